import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as currentUser from '../../models/currentUser';
import * as endpoints from '../../models/endpoints';
import { RequestFailed, type Answer } from '../../platform/http';
import { installImagePicker, type PickedImage } from '../../platform/imagePicker';
import { CHOOSE_PHOTO, DONE, FAILED, ShoppingCartModel, readFigures, readTransferDetails } from './ShoppingCart.model';

vi.mock('../../models/endpoints', async (load) => ({
  ...(await load<typeof import('../../models/endpoints')>()),
  postBalanceRequest: vi.fn(),
  getTransferDetails: vi.fn(),
}));
vi.mock('../../models/currentUser', async (load) => ({
  ...(await load<typeof import('../../models/currentUser')>()),
  fetchCurrentUser: vi.fn(),
}));

const RECEIPT: PickedImage = { path: '/storage/x/DCIM/receipt.jpg', blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) };

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(currentUser.fetchCurrentUser).mockResolvedValue({ data: { point: 0, balance: '250' } });
});
afterEach(() => installImagePicker(null));

describe('readFigures', () => {
  it.each([
    [{ data: { point: 0, balance: 0 } }, { point: '0 LE', balance: '0 LE' }],
    [{ data: { point: '12', balance: 1500 } }, { point: '12 LE', balance: '1500 LE' }],
    [{ data: { point: null } }, { point: '- LE', balance: '- LE' }],
    [{ data: null }, null],
    [{ message: 'Unauthenticated.' }, null],
    [[], null],
  ])('%j', (answer, figures) => expect(readFigures(answer)).toEqual(figures));
});

function page() {
  const toasts: string[] = [];
  const showRequests = vi.fn();
  const model = new ShoppingCartModel({ showRequests, toast: (t) => void toasts.push(t) });
  return { model, toasts, showRequests };
}

async function filled(image: PickedImage | null = RECEIPT) {
  const p = page();
  installImagePicker({ pick: async () => image });
  await p.model.openGallary();
  p.model.setBankName('البنك الأهلي ');
  p.model.setAmount('٥٠٠');
  return p;
}

describe('sending a top-up', () => {
  it('without a photo tells the customer and sends nothing', async () => {
    const { model, toasts, showRequests } = await filled(null);
    expect(model.image).toBeNull();
    await model.send();
    expect([toasts, model.sending, showRequests.mock.calls.length]).toEqual([[CHOOSE_PHOTO], false, 0]);
    expect(endpoints.postBalanceRequest).not.toHaveBeenCalled();
  });

  it('sends the fields as typed with the photo, and an accepted one empties them and shows the requests', async () => {
    const { model, toasts, showRequests } = await filled();
    vi.mocked(endpoints.postBalanceRequest).mockResolvedValue({ status: 200, body: { error: false } });
    await model.send();
    expect(endpoints.postBalanceRequest).toHaveBeenCalledWith(
      { bank_name: 'البنك الأهلي ', amount: '٥٠٠' },
      { field: 'image', path: RECEIPT.path, blob: RECEIPT.blob },
    );
    expect([toasts, model.bankName, model.amount, model.sending]).toEqual([[DONE], '', '', false]);
    expect(showRequests).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<Answer>]>([
    ['a refusal', async () => ({ status: 422, body: { error: true, message: 'اسم البنك مطلوب' } })],
    ['"error" that is not false', async () => ({ status: 200, body: { error: 'false' } })],
    ['no answer', async () => Promise.reject(new RequestFailed('network'))],
    ['a server failure', async () => Promise.reject(new RequestFailed('status', 500))],
  ])('%s shows "حدث خطأ", keeps the form and brings the button back', async (_case, answer) => {
    const { model, toasts, showRequests } = await filled();
    vi.mocked(endpoints.postBalanceRequest).mockImplementation(answer);
    await model.send();
    expect([toasts, model.bankName, model.amount, model.image, model.sending]).toEqual([[FAILED], 'البنك الأهلي ', '٥٠٠', RECEIPT, false]);
    expect(showRequests).not.toHaveBeenCalled();
  });

  it('sends once however often it is tapped while the request runs', async () => {
    const { model } = await filled();
    let answer!: (a: Answer) => void;
    vi.mocked(endpoints.postBalanceRequest).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = model.send();
    expect(model.sending).toBe(true);
    await model.send();
    await model.send();
    answer({ status: 200, body: { error: true } });
    await first;
    expect(endpoints.postBalanceRequest).toHaveBeenCalledTimes(1);
    expect(model.sending).toBe(false);
  });
});

describe('the figures', () => {
  it('are asked for on opening, on the panel, on a chosen photo and at both ends of a send', async () => {
    const { model } = page();
    model.open();
    model.showPanel();
    installImagePicker({ pick: async () => RECEIPT });
    await model.openCamera();
    vi.mocked(endpoints.postBalanceRequest).mockResolvedValue({ status: 422, body: { error: true } });
    await model.send();
    expect(currentUser.fetchCurrentUser).toHaveBeenCalledTimes(5);
    await vi.waitFor(() => expect(model.figures).toEqual({ point: '0 LE', balance: '250 LE' }));
  });

  it('a failed request shows the indicator again in place of earlier figures', async () => {
    const { model } = page();
    await model.getBalance();
    expect(model.figures).not.toBeNull();
    vi.mocked(currentUser.fetchCurrentUser).mockRejectedValueOnce(new RequestFailed('network'));
    await model.getBalance();
    expect(model.figures).toBeNull();
  });

  it('a cancelled picker chooses nothing', async () => {
    const { model } = page();
    installImagePicker({ pick: async () => null });
    expect(await model.openGallary()).toBe(false);
    expect(model.image).toBeNull();
  });
});

describe('the transfer details and closing the panel', () => {
  it.each([
    [{ transfer_details: 'البنك الأهلي المصري\nمحفظة فودافون كاش: 01001234567' }, 'البنك الأهلي المصري\nمحفظة فودافون كاش: 01001234567'],
    [{ transfer_details: ' \n ' }, null],
    [{ transfer_details: 12 }, null],
    [{ message: 'Not Found' }, null],
    [null, null],
  ])('%j shows %j', (answer, text) => expect(readTransferDetails(answer)).toBe(text));

  it('are asked for when the page opens; a shop without them, or a failure, shows nothing', async () => {
    vi.mocked(endpoints.getTransferDetails).mockResolvedValue({ transfer_details: 'بنك مصر' });
    const { model } = page();
    model.open();
    await vi.waitFor(() => expect(model.transferDetails).toBe('بنك مصر'));
    expect(endpoints.getTransferDetails).toHaveBeenCalledTimes(1);

    for (const load of [async () => ({ message: 'Not Found' }), () => Promise.reject(new RequestFailed('network'))]) {
      const other = page().model;
      await other.getTransferDetails(load);
      expect(other.transferDetails).toBeNull();
    }
  });

  it('the panel closes without sending and opens again with what was typed and chosen', async () => {
    const { model } = await filled();
    model.showPanel();
    model.hidePanel();
    expect(model.panelShown).toBe(false);
    model.showPanel();
    expect([model.panelShown, model.bankName, model.amount, model.image]).toEqual([true, 'البنك الأهلي ', '٥٠٠', RECEIPT]);
    expect(endpoints.postBalanceRequest).not.toHaveBeenCalled();
  });
});
