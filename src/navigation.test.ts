import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { installPages, loadPages, openHome, openPage, preloadPages, type PageTable } from './navigation';
import { navigator } from './platform/navigator';
import { lazyPage } from './widgets/lazyPage';
import { standInPages, standIns } from './test/pages';

// Replaces whatever table or loader the test installed, so the next one does not inherit it.
afterEach(() => installPages(standIns));

const top = () => navigator.top()!.node as ReactElement<Record<string, unknown>>;

describe('opening pages by name', () => {
  it('draws the installed page with its parameters, in the way asked', () => {
    const pages = standInPages();
    installPages(pages);
    navigator.clearAndShow(createElement('div'));
    openPage('SearchScreen', { text: 'بذور' });
    expect([top().type, top().props]).toEqual([pages.SearchScreen, { text: 'بذور' }]);
    openHome('clearAndShow');
    expect(navigator.snapshot().map((e) => (e.node as ReactElement).type)).toEqual([pages.HomeScreen]);
  });

  it('an opening asked for before the registry is here happens once it has come; a failed fetch is tried again', async () => {
    const pages = standInPages();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(pages);
    installPages(load);
    navigator.clearAndShow(createElement('div'));
    // The rejection clears the pending fetch, so the opening below starts a second one.
    await expect(loadPages()).rejects.toThrow('offline');
    openPage('CartScreen', { arg: '' });
    // Still just the div: the push waits for the table's promise.
    expect(navigator.snapshot()).toHaveLength(1);
    await vi.waitFor(() => expect(top().type).toBe(pages.CartScreen));
    await loadPages();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('background fetching of page code', () => {
  it('fetches the pages not yet here one after another, going on past a failure', async () => {
    // The callback looks up setTimeout when called, so the fake timers installed later drive it
    // too.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
    const order: string[] = [];
    const page = (name: string, ok = true) =>
      lazyPage(async () => {
        order.push(name);
        if (!ok) throw new Error('offline');
        return () => null;
      });
    const a = page('a');
    const b = page('b', false);
    const c = page('c');
    await a.preload();
    // Forgets the fetch of a just made, leaving only what preloadPages starts.
    order.length = 0;
    installPages({ ...standInPages(), HomeScreen: a, Categories: b, ALlProducts: c } as unknown as PageTable);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      preloadPages();
      // Each waits until the screen has been left alone for a moment.
      for (let i = 0; i < 3 && !c.ready; i++) await vi.advanceTimersByTimeAsync(2000);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(c.ready).toBe(true));
    // a is skipped as ready, and the failure of b still leads on to c.
    expect(order).toEqual(['b', 'c']);
    vi.unstubAllGlobals();
  });
});
