import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '../../models/endpoints';
import { RequestFailed } from '../../platform/http';
import { ChargeOrdersModel, balanceRequestCards, statusBadge } from './ChargeOrders.model';

vi.mock('../../models/endpoints', async (load) => ({
  ...(await load<typeof import('../../models/endpoints')>()),
  getBalanceRequests: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

const request = (extra: Record<string, unknown>) => ({ id: 1, bank_name: 'بنك مصر', amount: 500, image: 'http://127.0.0.1/uploads/a.png', status: 0, reason: null, ...extra });

describe('the status badge', () => {
  it.each([
    [0, 'تم ارسال الطلب', 'orange'],
    ['0', 'تم ارسال الطلب', 'orange'],
    [1, 'تم قبول الطلب', 'green'],
    ['1', 'تم قبول الطلب', 'green'],
    [2, 'تم رفض الطلب', 'red'],
    ['2', 'تم رفض الطلب', 'red'],
    [3, 'تم رفض الطلب', 'green'],
    ['1.0', 'تم رفض الطلب', 'green'],
    [' 1', 'تم رفض الطلب', 'green'],
    [null, 'تم رفض الطلب', 'green'],
    [true, 'تم رفض الطلب', 'green'],
  ])('status %j: %s on %s', (status, text, colour) => {
    const [card] = balanceRequestCards({ data: [request({ status })] })!;
    expect(statusBadge(card!.status)).toEqual({ text, colour });
  });
});

describe('balanceRequestCards', () => {
  it('reads each request in the answer\'s order, the reason whenever it is not null', () => {
    const cards = balanceRequestCards({
      data: [
        request({ status: 2, reason: null }),
        request({ status: 1, reason: 'تمت المراجعة', amount: '250' }),
        'junk',
        request({ bank_name: null, image: null, amount: null, reason: 0 }),
      ],
    });
    expect(cards).toEqual([
      { reason: null, bankName: 'بنك مصر', amount: '500', status: '2', image: 'http://127.0.0.1/uploads/a.png' },
      { reason: 'تمت المراجعة', bankName: 'بنك مصر', amount: '250', status: '1', image: 'http://127.0.0.1/uploads/a.png' },
      { reason: '0', bankName: '', amount: '', status: '0', image: null },
    ]);
  });

  it.each([[null], [[]], [{}], [{ data: null }], [{ data: { 0: request({}) } }], [{ message: 'Unauthenticated.' }]])(
    '%j holds no list',
    (answer) => expect(balanceRequestCards(answer)).toBeNull(),
  );
});

describe('ChargeOrdersModel', () => {
  it('a failed request or an answer without a list brings the indicator back over an earlier list', async () => {
    const model = new ChargeOrdersModel();
    vi.mocked(endpoints.getBalanceRequests).mockResolvedValueOnce({ data: [] });
    await model.getProductsData();
    expect(model.cards).toEqual([]);
    vi.mocked(endpoints.getBalanceRequests).mockRejectedValueOnce(new RequestFailed('not-json'));
    await model.getProductsData();
    expect(model.cards).toBeNull();
    vi.mocked(endpoints.getBalanceRequests).mockResolvedValueOnce({ data: [request({})] });
    await model.getProductsData();
    vi.mocked(endpoints.getBalanceRequests).mockResolvedValueOnce({ message: 'Unauthenticated.' });
    await model.getProductsData();
    expect(model.cards).toBeNull();
  });
});
