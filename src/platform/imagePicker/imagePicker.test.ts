/*
 * Drives the web picker through a file input whose click does nothing, then checks that an
 * installed picker replaces the device's. The web cases start pick(), find the input it added to
 * the page, and dispatch the event a browser would send. That event settles the promise and
 * removes the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installImagePicker, pickImage, webImagePicker, type ImagePicker } from './index';

const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

// The installed picker is module state and would otherwise answer in later tests.
afterEach(() => installImagePicker(null));

describe('the web picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s: a picture chooser (capture %j) opened at once, gone once a file is chosen', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = webImagePicker.pick(source);
    const input = chooser()!;
    // Nothing is awaited before this check, so the click must happen inside the pick() call, while
    // the customer's gesture still counts.
    expect(click).toHaveBeenCalledTimes(1);
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);

    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'receipt.jpg', { type: 'image/jpeg' });
    // An own property hides the input's built-in `files`, which script cannot fill with a plain
    // array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ path: 'receipt.jpg', blob: file });
    expect(chooser()).toBeNull();
  });

  it.each([
    ['a cancelled chooser', 'cancel', undefined],
    ['a change with no file', 'change', []],
  ])('%s picks nothing', async (_case, event, files) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = webImagePicker.pick('gallery');
    const input = chooser()!;
    if (files) Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event(event));
    expect(await picked).toBeNull();
    expect(chooser()).toBeNull();
  });
});

it('an installed picker answers in place of the device', async () => {
  const image = { path: '/storage/x/DCIM/receipt.jpg', blob: new Blob(['x']) };
  const fake: ImagePicker = { pick: vi.fn(async () => image) };
  installImagePicker(fake);
  expect(await pickImage('camera')).toBe(image);
  expect(fake.pick).toHaveBeenCalledWith('camera');
});
