import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as http from '../platform/http';
import { NEXT_PAGE_DELAY_MS, Product_Cat_ViewModel, ProductsBySubEnum, SubEnum, lastPageOf } from './Product_Cat_ViewModel';
import { productSummary } from './product';

vi.mock('../platform/http', async (load) => ({ ...(await load<typeof import('../platform/http')>()), jsonGet: vi.fn() }));
// The holder's own paging: nothing kept on the device stands in for the failures made here.
vi.mock('../platform/lastSeen', async (load) => ({
  ...(await load<typeof import('../platform/lastSeen')>()),
  readThrough: async (_path: string, send: () => Promise<unknown>) => ({ answer: await send(), keptAt: null }),
}));

/** Every request waits in `pending` under its path until the test answers or fails it. */
function server() {
  const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>();
  const sent: string[] = [];
  vi.mocked(http.jsonGet).mockImplementation(
    (path) =>
      new Promise((resolve, reject) => {
        sent.push(path);
        pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
      }),
  );
  const take = (path: string) => {
    const list = pending.get(path);
    if (!list?.length) throw new Error(`nothing pending for ${path}`);
    return list.shift()!;
  };
  return {
    sent,
    answer: async (path: string, body: unknown) => {
      take(path).resolve(body);
      await vi.advanceTimersByTimeAsync(0);
    },
    fail: async (path: string) => {
      take(path).reject(new http.RequestFailed('status', 500));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `p${from + i}` }));
const pageOf = (from: number, n: number, last: unknown = 3) => ({ results: { data: products(from, n), last_page: last } });
const ids = (vm: Product_Cat_ViewModel) => vm.products.map((p) => p.id);
const url = (id: number, page: number) => `/api/products/byCategory/${id}?page=${page}`;

/** Runs one pull-up through its wait; resolves once the holder has asked (or decided not to). */
async function pull(vm: Product_Cat_ViewModel) {
  const controller = { loadComplete: vi.fn() };
  const done = vm.onLoading(controller);
  await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
  return { controller, done };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first page', () => {
  it('empties the list at once, then fills it and the last page from the answer', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.products = products(900, 2).map((p) => productSummary(p, 'image'));
    vm.page = 7;
    const seen: { state: ProductsBySubEnum; cards: number; page: number }[] = [];
    vm.subscribe(() => seen.push({ state: vm.productsState, cards: vm.products.length, page: vm.page }));

    vm.getProductAndSubWithMAin(4);
    expect(vm.productsState).toBe(ProductsBySubEnum.loading);
    expect(vm.products).toEqual([]);
    expect(vm.categoryId).toBe('4');
    expect(s.sent).toEqual([url(4, 1)]);

    await s.answer(url(4, 1), pageOf(1, 20, 3));
    expect(vm.productsState).toBe(ProductsBySubEnum.loaded);
    expect(ids(vm)).toEqual(products(1, 20).map((p) => p.id));
    expect(vm.lastPage).toBe(3);
    // What a page drawing the holder can see: never the last category's cards, and loaded only with the answer's.
    expect(seen.filter((n) => n.cards > 0)).toEqual([{ state: ProductsBySubEnum.loaded, cards: 20, page: 1 }]);
    expect(seen[0]).toMatchObject({ state: ProductsBySubEnum.loading, cards: 0 });
    expect(seen.at(-1)).toEqual({ state: ProductsBySubEnum.loaded, cards: 20, page: 1 });
  });

  it.each([
    ['a failed request', null],
    ['an answer without results', { data: [] }],
    ['results without a data list', { results: { data: null, last_page: 1 } }],
  ])('%s leaves the products loading', async (_, body) => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(2);
    if (body === null) await s.fail(url(2, 1));
    else await s.answer(url(2, 1), body);
    expect(vm.productsState).toBe(ProductsBySubEnum.loading);
    expect(vm.products).toEqual([]);
  });
});

describe('next pages', () => {
  it('a three-page category appends pages 2 and 3 in order; the third pull only raises the page', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(1);
    await s.answer(url(1, 1), pageOf(1, 20));

    const second = await pull(vm);
    expect(s.sent.at(-1)).toBe(url(1, 2));
    await s.answer(url(1, 2), pageOf(21, 20));
    await second.done;
    expect(second.controller.loadComplete).toHaveBeenCalledOnce();

    const third = await pull(vm);
    await s.answer(url(1, 3), pageOf(41, 15));
    await third.done;
    expect(ids(vm)).toEqual(products(1, 55).map((p) => p.id));

    const fourth = await pull(vm);
    await fourth.done;
    expect(s.sent).toEqual([url(1, 1), url(1, 2), url(1, 3)]);
    expect(vm.page).toBe(4);
    expect(vm.products).toHaveLength(55);
    expect(fourth.controller.loadComplete).toHaveBeenCalledOnce();
  });

  it('waits a second before it asks', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(1);
    await s.answer(url(1, 1), pageOf(1, 20));
    void vm.onLoading({ loadComplete: vi.fn() });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS - 1);
    expect(s.sent).toHaveLength(1);
    expect(vm.page).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent.at(-1)).toBe(url(1, 2));
  });

  it.each([
    ['a one-page category', 1],
    ['an answer without last_page', null],
    ['a last_page that is not a number', 'many'],
  ])('%s sends no next-page request', async (_, last) => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(3);
    const body = pageOf(1, 12, last);
    if (last === null) delete (body.results as { last_page?: unknown }).last_page;
    await s.answer(url(3, 1), body);
    expect(vm.productsState).toBe(ProductsBySubEnum.loaded);
    const { done, controller } = await pull(vm);
    await done;
    expect(s.sent).toEqual([url(3, 1)]);
    expect(vm.products).toHaveLength(12);
    expect(controller.loadComplete).toHaveBeenCalledOnce();
  });

  it('a failed next page keeps the cards and the raised page; the next pull asks for the page after', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(1);
    await s.answer(url(1, 1), pageOf(1, 20, 5));
    const failed = await pull(vm);
    await s.fail(url(1, 2));
    await failed.done;
    expect(vm.page).toBe(2);
    expect(vm.products).toHaveLength(20);
    await pull(vm);
    expect(s.sent.at(-1)).toBe(url(1, 3));
  });

  it('two quick pulls each load their own page, appended in the order the answers arrive', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(1);
    await s.answer(url(1, 1), pageOf(1, 2));
    const a = vm.onLoading({ loadComplete: vi.fn() });
    const b = vm.onLoading({ loadComplete: vi.fn() });
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    expect(s.sent.slice(1)).toEqual([url(1, 2), url(1, 3)]);
    await s.answer(url(1, 3), pageOf(5, 2));
    await s.answer(url(1, 2), pageOf(3, 2));
    await Promise.all([a, b]);
    expect(ids(vm)).toEqual([1, 2, 5, 6, 3, 4]);
  });
});

describe('choosing another category', () => {
  it('drops a late first page of the category left behind', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(1);
    vm.getProductAndSubWithMAin(9);
    await s.answer(url(9, 1), pageOf(500, 3, 1));
    await s.answer(url(1, 1), pageOf(1, 20, 3));
    expect(ids(vm)).toEqual([500, 501, 502]);
    expect(vm.lastPage).toBe(1);
  });

  it('drops a next page of the category left behind, and a pull waiting then does nothing', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.getProductAndSubWithMAin(1);
    await s.answer(url(1, 1), pageOf(1, 20, 3));
    const inFlight = await pull(vm);
    const waiting = vm.onLoading({ loadComplete: vi.fn() });
    vm.getProductAndSubWithMAin(9);
    await s.answer(url(9, 1), pageOf(500, 20, 2));
    await s.answer(url(1, 2), pageOf(21, 20));
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    await Promise.all([inFlight.done, waiting]);
    expect(vm.products).toHaveLength(20);
    expect(ids(vm)[0]).toBe(500);
    expect(vm.page).toBe(1);
    expect(s.sent).toEqual([url(1, 1), url(1, 2), url(9, 1)]);
  });
});

describe('GetSubCat', () => {
  it('empties the list, then shows the answer; a failure stays loading; a late answer of an older choice is dropped', async () => {
    const s = server();
    const vm = new Product_Cat_ViewModel();
    vm.subCats = [{ id: 99, name: 'قديم', image: '' }];
    vm.GetSubCat(1);
    expect(vm.subCats).toEqual([]);
    expect(vm.subState).toBe(SubEnum.loading);
    await s.answer('/api/subCats/1', { data: [{ id: 8, name: 'خضر' }] });
    expect(vm.subState).toBe(SubEnum.loaded);
    expect(vm.subCats).toEqual([{ id: 8, name: 'خضر', image: '' }]);

    vm.GetSubCat(8);
    await s.fail('/api/subCats/8');
    expect(vm.subState).toBe(SubEnum.loading);

    vm.GetSubCat(2);
    vm.GetSubCat(3);
    await s.answer('/api/subCats/3', { data: [] });
    await s.answer('/api/subCats/2', { data: [{ id: 20 }] });
    expect(vm.subCats).toEqual([]);
    expect(vm.subState).toBe(SubEnum.loaded);
  });
});

describe('lastPageOf', () => {
  it.each([
    [{ results: { last_page: 41 } }, 41],
    [{ results: { last_page: '3' } }, 3],
    [{ results: { last_page: 2.5 } }, 0],
    [{ results: { last_page: -1 } }, 0],
    [{ results: { last_page: null } }, 0],
    [{ results: {} }, 0],
    [{}, 0],
  ])('%j gives %d', (answer, expected) => expect(lastPageOf(answer)).toBe(expected));
});
