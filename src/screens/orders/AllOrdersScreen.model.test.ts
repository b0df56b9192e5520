import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { cartItemCount } from '../../models/CartItemCount';
import * as http from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { orderCards } from '../../models/order';
import { standIns as pages } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { pendingRequests as pendingGets } from '../../test/requests';
import { AllOrdersModel } from './AllOrdersScreen.model';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formGet: vi.fn() }));

/** Each request hands back a promise the test settles. */
const pendingRequests = () => pendingGets(vi.mocked(http.formGet));

const answer = (...numbers: string[]) => ({ orders: numbers.map((n) => ({ order_number: n, total: 10, status: 'pending', items: [] })) });
const numbers = (m: AllOrdersModel) => m.cards?.map((c) => c.number) ?? null;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshPrefs();
  vi.mocked(http.formGet).mockReset();
});

describe('AllOrdersModel', () => {
  it('asks when first shown and on each change of the cart count while open, never on a second mount', async () => {
    pendingRequests();
    const model = new AllOrdersModel();
    model.open();
    // A remount (StrictMode) is the same page shown once.
    model.close();
    model.open();
    expect(http.formGet).toHaveBeenCalledTimes(1);
    expect(http.formGet).toHaveBeenCalledWith('/api/orders', { auth: true });
    model.returned();
    expect(http.formGet).toHaveBeenCalledTimes(1);
    cartItemCount().ChangCartCount(3);
    expect(http.formGet).toHaveBeenCalledTimes(2);
    model.close();
    cartItemCount().ChangCartCount(4);
    expect(http.formGet).toHaveBeenCalledTimes(2);
  });

  it('keeps the list on screen while a newer answer is on its way, and through failures and bad answers', async () => {
    const { settle, fail } = pendingRequests();
    const model = new AllOrdersModel();
    model.open();
    expect(numbers(model)).toBeNull();
    settle[0]!(answer('ORD-2', 'ORD-1'));
    await flush();
    expect(numbers(model)).toEqual(['ORD-2', 'ORD-1']);

    for (const [i, end] of [
      [1, () => fail[1]!(new http.RequestFailed('network'))],
      [2, () => settle[2]!({ message: 'Unauthenticated.' })],
      [3, () => settle[3]!({ orders: 'x' })],
    ] as const) {
      void model.getProductsData();
      expect(http.formGet).toHaveBeenCalledTimes(i + 1);
      expect(numbers(model)).toEqual(['ORD-2', 'ORD-1']);
      end();
      await flush();
      expect(numbers(model)).toEqual(['ORD-2', 'ORD-1']);
    }

    // An older answer arriving after a newer one never brings the old list back.
    void model.getProductsData();
    void model.getProductsData();
    settle[5]!(answer());
    await flush();
    settle[4]!(answer('ORD-old'));
    await flush();
    expect(numbers(model)).toEqual([]);
  });

  it('the way back clears the stack and shows the home page alone', () => {
    pendingRequests();
    navigator.clearAndShow('a');
    navigator.push('b');
    new AllOrdersModel().back();
    const entries = navigator.snapshot();
    expect(entries).toHaveLength(1);
    expect((entries[0]!.node as ReactElement).type).toBe(pages.HomeScreen);
  });

  it('an order card opens its lines with the order as the list read it', () => {
    pendingRequests();
    const [order] = orderCards({ orders: [{ order_number: 'ORD-1', items: [{ quantity: 1 }], extra: { kept: true } }] })!;
    const model = new AllOrdersModel();
    model.openOrder(order!);
    const top = navigator.top()!.node as ReactElement<{ order: unknown }>;
    expect(top.type).toBe(pages.BreviosOrdersScreen);
    expect(top.props.order).toBe(order);
  });
});
