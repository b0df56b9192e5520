/*
 * Drives the photo dialog through a real NavigatorHost and the shared navigator, with both pickers
 * replaced by promises that the test settles by hand. Taps go through the dialog's buttons, and
 * the results are read from the alertdialog role and the pickers' call counts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../platform/navigator';
import { NavigatorHost } from './NavigatorHost';
import { PHOTO_CHOICE_TITLE, showPhotoChoice } from './PhotoChoiceDialog';

afterEach(cleanup);

/** A picker call the test settles: true for a chosen photo, false for a cancel. */
function pending() {
  // Each call adds one resolver, so settle[0] belongs to the first tap that got through and
  // settle[1] to the second.
  const settle: ((chosen: boolean) => void)[] = [];
  const open = vi.fn(() => new Promise<boolean>((resolve) => settle.push(resolve)));
  return { open, settle };
}

function show() {
  render(<NavigatorHost />);
  act(() => void navigator.clearAndShow(<div data-page="Page" />));
  const gallery = pending();
  const camera = pending();
  act(() => showPhotoChoice({ openGallary: gallery.open, openCamera: camera.open }));
  return { gallery, camera };
}

const dialogShown = () => screen.queryByRole('alertdialog', { name: PHOTO_CHOICE_TITLE }) !== null;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('photo choice dialog', () => {
  it.each([
    ['الأستوديو', 'gallery'],
    ['الكاميرا', 'camera'],
  ] as const)('%s: stays open through a cancel, closes on a chosen photo', async (label, which) => {
    const pickers = show();
    const { open, settle } = pickers[which];
    const other = pickers[which === 'gallery' ? 'camera' : 'gallery'].open;
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['الأستوديو', 'الكاميرا']);

    tap(label);
    // The async act lets the dialog's then and finally run before the next tap. Without that the
    // dialog would still count the picker as up, ignore the tap, and leave settle[1] undefined.
    await act(async () => settle[0]!(false));
    expect(dialogShown()).toBe(true);

    tap(label);
    await act(async () => settle[1]!(true));
    expect(dialogShown()).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
    expect(other).not.toHaveBeenCalled();
  });

  it('opens one picker at a time however often it is tapped', async () => {
    const { gallery, camera } = show();
    tap('الأستوديو');
    tap('الأستوديو');
    tap('الكاميرا');
    // One flag covers both buttons, so the camera tap is refused too while the gallery is up.
    expect([gallery.open.mock.calls.length, camera.open.mock.calls.length]).toEqual([1, 0]);
    await act(async () => gallery.settle[0]!(false));
    tap('الكاميرا');
    expect(camera.open).toHaveBeenCalledTimes(1);
  });

  it('a tap outside closes it', () => {
    show();
    fireEvent.click(document.querySelector('[data-entry="dialog"]')!);
    expect(dialogShown()).toBe(false);
    // The one entry left is the page that show() put there.
    expect(navigator.snapshot()).toHaveLength(1);
  });
});
