/*
 * Drives a real HomeViewModel over mocked endpoints, queueing one answer per endpoint for each
 * round of loads. A browser "online" event then starts the second round through the model's own
 * retry, so those answers must be queued before it is dispatched.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCats, getLatestProducts, getSlides, getSpecialProducts } from './startEndpoints';
import { CatEnum, HomeViewModel } from './HomeViewModel';
import type { Read } from '../platform/lastSeen';

vi.mock('./startEndpoints', () => ({ getCats: vi.fn(), getLatestProducts: vi.fn(), getSlides: vi.fn(), getSpecialProducts: vi.fn() }));

const all = [getCats, getLatestProducts, getSlides, getSpecialProducts].map((f) => vi.mocked(f));

function loadAll(home: HomeViewModel) {
  home.getCats();
  home.getLatestProduct();
  home.getSpecialProduct();
  home.getSliders();
}

describe('the home data when the network comes back', () => {
  it('drawn from what was kept: read again, the lists on screen until fresh ones come, the offline line gone', async () => {
    for (const f of all) f.mockResolvedValueOnce({ answer: { data: [{ id: 1 }] }, keptAt: 1000 });
    const home = new HomeViewModel();
    loadAll(home);
    await vi.waitFor(() => expect(home.offline.since).toBe(1000));

    let fresh: (v: Read) => void = () => undefined;
    // Held open so the old categories can be checked mid-retry; the promise body runs at once, so
    // `fresh` is set before use.
    vi.mocked(getCats).mockReturnValueOnce(new Promise((r) => (fresh = r)));
    for (const f of all.slice(1)) f.mockResolvedValueOnce({ answer: { data: [{ id: 2 }] }, keptAt: null });
    window.dispatchEvent(new Event('online'));
    expect([home.cats.map((c) => c.id), home.catState]).toEqual([[1], CatEnum.loaded]);
    fresh({ answer: { data: [{ id: 2 }] }, keptAt: null });
    // Clears only when all four parts have fresh answers. The model stays subscribed to the
    // network, so leaving it settled keeps it from taking the next test's queued answers.
    await vi.waitFor(() => expect(home.offline.since).toBeNull());
    expect([home.cats.map((c) => c.id), home.sliders]).toEqual([[2], ['']]);
  });

  it('in trouble after a failed load, and back once the network returns', async () => {
    for (const f of all) f.mockRejectedValueOnce(new Error('down'));
    const home = new HomeViewModel();
    loadAll(home);
    await vi.waitFor(() => expect(home.trouble).toBe(true));
    // A failure never moves the state on from loading.
    expect(home.catState).toBe(CatEnum.loading);
    // An empty list still counts as a successful load.
    for (const f of all) f.mockResolvedValueOnce({ answer: { data: [] }, keptAt: null });
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(home.catState).toBe(CatEnum.loaded));
    expect(home.trouble).toBe(false);
  });
});
