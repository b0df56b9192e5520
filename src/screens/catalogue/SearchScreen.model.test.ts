import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as http from '../../platform/http';
import { spyToasts } from '../../test/toasts';
import { SEARCH_DONE, SearchState, resultsView } from './SearchScreen.model';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formPost: vi.fn() }));

const product = { id: 4, name: 'سماد', price: '150', sale_price: 'null', tax: 14, quantity: null, favorites_count: 1, images: [] };

let toasts: string[];
beforeEach(() => {
  toasts = spyToasts();
});

describe('Search', () => {
  it('sends the text exactly as passed and keeps any object answer, whatever it holds', async () => {
    const answer = { message: 'Unauthenticated.' };
    vi.mocked(http.formPost).mockResolvedValue(answer);
    const state = new SearchState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    await state.Search(' طماطم  %&=');
    expect(http.formPost).toHaveBeenCalledWith('/api/products/search', { name: ' طماطم  %&=' }, { auth: true });
    expect(await state.getProductsSearchData()).toBe(answer);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([SEARCH_DONE]);
    expect(resultsView(state.results)).toEqual({ kind: 'no-data' });
    expect(state.view).toEqual({ kind: 'no-data' });
  });

  it.each([
    ['a failed request', () => vi.mocked(http.formPost).mockRejectedValue(new http.RequestFailed('network'))],
    ['a list answer', () => vi.mocked(http.formPost).mockResolvedValue([product])],
    ['a text answer', () => vi.mocked(http.formPost).mockResolvedValue('ok')],
  ])('%s leaves the results absent and shows no toast', async (_name, arrange) => {
    arrange();
    const state = new SearchState();
    await state.Search('x');
    expect(await state.getProductsSearchData()).toBeUndefined();
    expect(resultsView(state.results)).toEqual({ kind: 'waiting' });
    expect(toasts).toEqual([]);
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    vi.mocked(http.formPost).mockReturnValue(new Promise((r) => (answer = r)));
    const state = new SearchState();
    const pending = state.Search('x');
    state.close();
    answer({ data: [product] });
    await pending;
    expect(state.results).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('resultsView', () => {
  it.each([
    [undefined, 'waiting', 0],
    [{}, 'no-data', 0],
    [{ data: null }, 'no-data', 0],
    [{ data: 'none' }, 'no-data', 0],
    [{ data: [] }, 'grid', 0],
    [{ data: [product, 7, null, { ...product, id: 5 }] }, 'grid', 2],
  ])('%j → %s with %i cards', (results, kind, count) => {
    const view = resultsView(results as Record<string, unknown> | undefined);
    expect(view.kind).toBe(kind);
    expect(view.kind === 'grid' ? view.cards.length : 0).toBe(count);
  });

  it('reads each product as the card does; no picture gives ""', () => {
    const view = resultsView({ data: [product] });
    expect(view).toEqual({
      kind: 'grid',
      cards: [{ id: 4, name: 'سماد', salePrice: 0, price: 150, favoritesCount: 1, picture: '', tax: 14, quantity: null }],
    });
  });
});
