import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '../../models/endpoints';
import { RequestFailed, type Answer } from '../../platform/http';
import { installImagePicker, type PickedImage } from '../../platform/imagePicker';
import { freshPrefs } from '../../test/prefs';
import {
  BODY_MESSAGE,
  CHOOSE_PHOTO,
  DONE,
  EMAIL_MESSAGE,
  FAILED,
  PHONE_MESSAGE,
  ShowYorProductModel,
  validateOffer,
} from './ShowYorProductScreen.model';

vi.mock('../../models/endpoints', async (load) => ({ ...(await load<typeof import('../../models/endpoints')>()), postCharge: vi.fn() }));

const PHOTO: PickedImage = { path: '/storage/x/DCIM/../../x.jpg', blob: new Blob([new Uint8Array([0x89, 0x50])]) };
const VALID = { name: '', email: 'farmer@tesmora.example', phone: '01001234567', body: ' طماطم عضوية ' };

beforeEach(() => vi.clearAllMocks());
afterEach(() => installImagePicker(null));

describe('validateOffer', () => {
  it.each([
    [VALID, { email: null, phone: null, body: null }],
    [{ ...VALID, phone: '0100123456' }, { email: null, phone: PHONE_MESSAGE, body: null }],
    // Eleven characters of any kind pass.
    [{ ...VALID, phone: 'abc def ghi' }, { email: null, phone: null, body: null }],
    [{ ...VALID, email: 'farmer@tesmora' }, { email: EMAIL_MESSAGE, phone: null, body: null }],
    [{ ...VALID, body: ' ' }, { email: null, phone: null, body: null }],
    [{ name: '', email: '', phone: '', body: '' }, { email: EMAIL_MESSAGE, phone: PHONE_MESSAGE, body: BODY_MESSAGE }],
  ])('%j', (form, errors) => expect(validateOffer(form)).toEqual(errors));
});

describe('the signed-in gate', () => {
  it.each([
    [{ logInState: 'true' }, true],
    [{ logInState: 'false' }, false],
    [{}, false],
  ])('stored %j shows the form: %s, read once', async (stored, form) => {
    const { store } = await freshPrefs(stored);
    const model = new ShowYorProductModel(() => undefined);
    expect(model.showsForm).toBe(form);
    store.setBool('logInState', !form);
    expect(model.showsForm).toBe(form);
  });
});

async function filled(photo: PickedImage | null = PHOTO) {
  const toasts: string[] = [];
  const model = new ShowYorProductModel((t) => void toasts.push(t));
  installImagePicker({ pick: async () => photo });
  await model.openCamera();
  for (const [k, v] of Object.entries(VALID)) model.set(k as keyof typeof VALID, v);
  return { model, toasts };
}

describe('sending an offer', () => {
  it('a failing field stops before the photo is looked at; a valid form without a photo sends nothing', async () => {
    const { model, toasts } = await filled(null);
    model.set('phone', '123');
    await model.send();
    expect([model.errors.phone, toasts]).toEqual([PHONE_MESSAGE, []]);
    model.set('phone', VALID.phone);
    await model.send();
    expect([model.errors, toasts, model.sending]).toEqual([{ email: null, phone: null, body: null }, [CHOOSE_PHOTO], false]);
    expect(endpoints.postCharge).not.toHaveBeenCalled();
  });

  it('sends the fields as typed with the photo as "file", keeps everything, and sends the same again', async () => {
    const { model, toasts } = await filled();
    vi.mocked(endpoints.postCharge).mockResolvedValue({ status: 200, body: { error: false, message: 'تمت العملية' } });
    await model.send();
    await model.send();
    expect(vi.mocked(endpoints.postCharge).mock.calls).toEqual([
      [VALID, { field: 'file', ...PHOTO }],
      [VALID, { field: 'file', ...PHOTO }],
    ]);
    expect([toasts, model.form, model.image, model.sending]).toEqual([[DONE, DONE], VALID, PHOTO, false]);
  });

  it.each<[string, () => Promise<Answer>]>([
    ['a refusal', async () => ({ status: 422, body: { error: true } })],
    ['an answer without "error": false', async () => ({ status: 200, body: { message: 'ok' } })],
    ['no answer', async () => Promise.reject(new RequestFailed('network'))],
  ])('%s shows "حدث خطأ" and brings the button back', async (_case, answer) => {
    const { model, toasts } = await filled();
    vi.mocked(endpoints.postCharge).mockImplementation(answer);
    await model.send();
    expect([toasts, model.sending, model.form]).toEqual([[FAILED], false, VALID]);
  });

  it('sends once however often it is tapped while the request runs', async () => {
    const { model } = await filled();
    let answer!: (a: Answer) => void;
    vi.mocked(endpoints.postCharge).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = model.send();
    await model.send();
    expect([model.sending, vi.mocked(endpoints.postCharge).mock.calls.length]).toEqual([true, 1]);
    answer({ status: 200, body: { error: false } });
    await first;
    expect(model.sending).toBe(false);
  });
});
