import { describe, expect, it, vi } from 'vitest';
import * as http from '../../platform/http';
import { pendingRequests as pendingGets } from '../../test/requests';
import { FavoritesState, favouriteCards } from './FavoritesScreen.model';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formGet: vi.fn() }));

const entry = (id: number, name: string) => ({
  id,
  product: { id: 900 + id, name, price: 60, sale_price: '50', tax: 'null', quantity: 3, favorites_count: '1', images: [{ full: `p${id}.svg` }] },
});

describe('favouriteCards', () => {
  it("takes the card's id from the entry and everything else from its product", () => {
    expect(favouriteCards({ favorites: [entry(3, 'مبيد'), 'junk', null] })).toEqual([
      { id: 3, name: 'مبيد', salePrice: 50, price: 60, favoritesCount: 1, picture: 'p3.svg', tax: 0, quantity: 3 },
    ]);
  });

  it.each([[null], [[]], [{ message: 'Unauthenticated.' }], [{ favorites: null }], [{ favorites: {} }]])(
    '%j is not a favourites answer',
    (answer) => expect(favouriteCards(answer)).toBeNull(),
  );
});

/** Each call to the request hands back a promise the test settles. */
const pendingRequests = () => pendingGets(vi.mocked(http.formGet));

const names = (s: FavoritesState) => s.cards?.map((c) => c.name) ?? null;

describe('getProductsFavData', () => {
  it('keeps the previous answer while a new one is on its way, and through a failure or a bad answer', async () => {
    const { settle, fail } = pendingRequests();
    const state = new FavoritesState();
    const first = state.getProductsFavData();
    expect(http.formGet).toHaveBeenCalledWith('/api/favorites', { auth: true });
    expect(names(state)).toBeNull();
    settle[0]!({ favorites: [entry(1, 'أ')] });
    await first;
    expect(names(state)).toEqual(['أ']);

    const second = state.getProductsFavData();
    expect(names(state)).toEqual(['أ']);
    fail[1]!(new http.RequestFailed('network'));
    await second;
    const third = state.getProductsFavData();
    settle[2]!({ message: 'Unauthenticated.' });
    await third;
    expect(names(state)).toEqual(['أ']);

    const fourth = state.getProductsFavData();
    settle[3]!({ favorites: [] });
    await fourth;
    expect(names(state)).toEqual([]);
  });

  it('an older answer arriving after a newer one does not bring the old list back', async () => {
    const { settle } = pendingRequests();
    const state = new FavoritesState();
    const older = state.getProductsFavData();
    const newer = state.getProductsFavData();
    settle[1]!({ favorites: [] });
    await newer;
    settle[0]!({ favorites: [entry(1, 'قديم')] });
    await older;
    expect(names(state)).toEqual([]);
  });

  it('drops answers once the page has closed', async () => {
    const { settle } = pendingRequests();
    const state = new FavoritesState();
    const pending = state.getProductsFavData();
    state.close();
    settle[0]!({ favorites: [entry(1, 'أ')] });
    await pending;
    expect(state.cards).toBeNull();
  });
});
