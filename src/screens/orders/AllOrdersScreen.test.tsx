import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as http from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { NavigatorHost } from '../../widgets/NavigatorHost';
import { freshPrefs } from '../../test/prefs';
import { settle } from '../../test/pages';
import { LOAD_FAILED, RETRY } from '../../widgets/PageTrouble';
import { AllOffersScreen } from './AllOffersScreen';
import { AllOrdersScreen } from './AllOrdersScreen';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formGet: vi.fn() }));

async function show(page: React.ReactNode, answer: unknown) {
  vi.mocked(http.formGet).mockResolvedValue(answer);
  render(<NavigatorHost />);
  await act(async () => void navigator.clearAndShow(page));
}

beforeEach(async () => {
  await freshPrefs();
  vi.mocked(http.formGet).mockReset();
});
afterEach(cleanup);

describe('the record lists', () => {
  it('shows markup, object addresses and huge totals as plain text, and the badge by the status', async () => {
    const orders = [
      { order_number: '<b>ORD-1</b>', total: 1e21, payment_method: 'cash', status: 'disapprove', address: { street: '<img src=x onerror=alert(1)>', town: 'بنها' } },
      { order_number: 'ORD-2', total: '1500', payment_method: 'cash', status: 'approve', address: 'طنطا' },
    ];
    await show(<AllOrdersScreen />, { orders });
    const cards = screen.getAllByTestId('order-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.textContent).toContain('رقم الطلب :- <b>ORD-1</b>');
    expect(cards[0]!.textContent).toContain('العنوان :- <img src=x onerror=alert(1)>، بنها');
    expect(cards[0]!.textContent).toContain('1000000000000000000000 جنيه مصري');
    expect(document.querySelector('[data-page="AllOrdersScreen"] b, [data-page="AllOrdersScreen"] img')).toBeNull();
    expect(within(cards[0]!).getByTestId('order-badge')).toHaveProperty('textContent', 'تحت المراجعة');
    expect(within(cards[1]!).getByTestId('order-badge')).toHaveProperty('textContent', 'تم ارسال الطلب');
    expect(within(cards[1]!).getByTestId('order-badge').className).toContain('order-badge--green');
  });

  it('names the payment method in Arabic, and one it does not know as it comes', async () => {
    const orders = [
      { order_number: 'ORD-1', total: 10, payment_method: 'cash', status: 'x', address: 'طنطا' },
      { order_number: 'ORD-2', total: 10, payment_method: 'wallet', status: 'x', address: 'طنطا' },
    ];
    await show(<AllOrdersScreen />, { orders });
    const cards = screen.getAllByTestId('order-card');
    expect(cards[0]!.textContent).toContain('طريقة الدفع :- الدفع عند الاستلام');
    expect(cards[1]!.textContent).toContain('طريقة الدفع :- wallet');
  });

  it.each([
    ['orders', <AllOrdersScreen key="o" />, { orders: [] }, 'لايوجد طلبات'],
    ['requests', <AllOffersScreen key="r" />, { reqs: [] }, 'لا يوجد طلب عرض السعر'],
  ])('an empty list of %s shows its text', async (_name, page, answer, text) => {
    await show(page, answer);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('an answer without its list shows the trouble line, whose retry asks again', async () => {
    await show(<AllOffersScreen />, { orders: [] });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED);
    vi.mocked(http.formGet).mockResolvedValueOnce({ reqs: [] });
    const before = vi.mocked(http.formGet).mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    await settle();
    expect(vi.mocked(http.formGet).mock.calls.length).toBe(before + 1);
    expect(screen.getByText('لا يوجد طلب عرض السعر')).toBeTruthy();
  });
});
