/*
 * Follows a page from `prepare`, which draws it hidden and without effects, to the opening with
 * the same key that takes it into the stack. The rendering tests share the one `navigator`, whose
 * entries outlive `cleanup`, so each starts with `clearAndShow` to set a known stack. Taking a
 * page can have two steps: marks on the DOM show it at once, and React draws the stack anew after
 * the frame. Tests that check the second step therefore wait 150 ms inside `act`. The last test
 * uses a navigator of its own with strings as nodes, as nothing is rendered there.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { PageNavigator, navigator } from '../platform/navigator';
import { NavigatorHost } from './NavigatorHost';
import { Picture } from './Picture';

afterEach(cleanup);

describe('a page drawn ahead', () => {
  it('is shown by an opening with its key, as drawn, its effects run only then; another key draws anew', async () => {
    const opened: string[] = [];
    const Page = ({ name }: { name: string }) => {
      // `void` drops the number `push` returns; React expects an effect to return nothing or a
      // cleanup function.
      useEffect(() => void opened.push(name), [name]);
      return <div data-testid={`page-${name}`}>{name}</div>;
    };
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div>تسجيل الدخول</div>));
    // The async `act` also flushes the low-priority work in which React renders a hidden
    // `Activity`, so the page is in the DOM on the next line.
    await act(async () => void navigator.prepare('home', <Page name="home" />));
    const drawn = screen.getByTestId('page-home');
    expect(drawn.closest('[data-ahead]')).not.toBeNull();
    expect(opened).toEqual([]);
    // The page ahead is kept apart from the stack, which still holds the login page alone.
    expect(navigator.snapshot()).toHaveLength(1);

    act(() => void navigator.push(<Page name="other" />, { key: 'other' }));
    expect(navigator.aheadSnapshot()).not.toBeNull();
    act(() => navigator.pop());

    // The key matches the prepared page, so the node passed here is discarded and never drawn.
    act(() => void navigator.clearAndShow(<Page name="fresh" />, { key: 'home' }));
    // Compares the element itself: a page drawn again would show the same text in a new element.
    expect(screen.getByTestId('page-home')).toBe(drawn);
    expect(screen.queryByTestId('page-fresh')).toBeNull();
    expect(drawn.closest('[data-ahead]')).toBeNull();
    // `other` ran its effect when pushed, while `home` was still waiting; `fresh` is absent
    // because it never mounted.
    expect(opened).toEqual(['other', 'home']);
    expect(navigator.aheadSnapshot()).toBeNull();
  });

  it('fetches none of its pictures until it is shown', async () => {
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div>تسجيل الدخول</div>));
    await act(async () => void navigator.prepare('home', <Picture src="/images/slide/1.svg" width={390} height={170} eager />));
    const img = document.querySelector('img')!;
    // While ahead, the picture holds an inline SVG of its own size, 390 by 170, so nothing is
    // requested but the layout already has its room.
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml,.*width='390' height='170'/);
    // The wait covers both the redraw of the stack and the later transition in which the layer
    // lets its pictures go.
    await act(async () => {
      navigator.clearAndShow(<div />, { key: 'home' });
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(document.querySelector('img')).toBe(img);
    expect(img.getAttribute('src')).toBe('/images/slide/1.svg');
    expect(img.getAttribute('loading')).toBe('eager');
  });

  it('keeps its pictures\' stand-ins once shown, until the pictures themselves come', async () => {
    // As in a browser: the empty stand-in drawn ahead has long arrived when the page is shown, the
    // picture itself not yet.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
      return this.getAttribute('src')!.startsWith('data:');
    });
    // Set on the prototype that all images share, so the `finally` block has to delete it again,
    // just as it restores the spy.
    HTMLImageElement.prototype.decode = () => Promise.resolve();
    try {
      render(<NavigatorHost />);
      act(() => void navigator.clearAndShow(<div>login</div>));
      await act(async () => void navigator.prepare('home', <Picture src="/images/product/1-1.svg" width={160} height={110} waiting />));
      const img = document.querySelector('img')!;
      await act(async () => {
        navigator.clearAndShow(<div />, { key: 'home' });
        await new Promise((r) => setTimeout(r, 150));
      });
      expect(img.getAttribute('src')).toBe('/images/product/1-1.svg');
      expect(img.classList.contains('picture--waiting')).toBe(true);
    } finally {
      complete.mockRestore();
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('is laid out while hidden, shown at once when taken, and the stack drawn anew after that frame', async () => {
    const opened: string[] = [];
    const Page = () => {
      useEffect(() => void opened.push('home'), []);
      return <div data-testid="home">home</div>;
    };
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div data-testid="login">login</div>));
    await act(async () => void navigator.prepare('home', <Page />));
    const layer = screen.getByTestId('home').closest<HTMLElement>('[data-ahead]')!;
    // React hides the layer with an inline `display: none`, and the host's observer takes that off
    // again. Its callback runs as a microtask, so it needs the awaited `act` above.
    expect(layer.style.display).toBe('');
    expect(layer.classList.contains('nav-hidden')).toBe(true);
    // The layer is neither on top nor inert: it must be able to take a touch from the moment its
    // marks show it.
    expect(layer.hasAttribute('inert')).toBe(false);

    act(() => void navigator.clearAndShow(<div />, { key: 'home' }));
    // On screen before anything else runs; the login page under it takes no tap meanwhile.
    expect(layer.dataset.shown).toBe('');
    // The mark on the host goes with the one on the layer; both are set directly on the DOM,
    // before React renders.
    expect(layer.parentElement!.dataset.showing).toBe('');
    expect(screen.getByTestId('login')).toBeTruthy();
    // Effects wait for the redraw, so a page can be visible for a moment before they have run.
    expect(opened).toEqual([]);

    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.queryByTestId('login')).toBeNull();
    expect(opened).toEqual(['home']);
    expect(layer.hasAttribute('data-ahead')).toBe(false);
    // React never writes these marks, so they would stay for good if the host's own undo function
    // did not remove them.
    expect(layer.dataset.shown).toBeUndefined();
    expect(layer.parentElement!.dataset.showing).toBeUndefined();
    expect(layer.classList.contains('nav-hidden')).toBe(false);
  });

  it('drawn anew at once when the stack changes again before that frame, from what it last drew', async () => {
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div>login</div>));
    await act(async () => void navigator.prepare('home', <div data-testid="home">home</div>));
    const layer = screen.getByTestId('home').closest<HTMLElement>('[data-ahead]')!;
    // Both pushes fall in one `act`: the first shows the page by its marks, the second changes the
    // stack before the delayed redraw, which then happens without waiting.
    act(() => {
      navigator.push(<div />, { key: 'home' });
      navigator.push(<div data-testid="other">other</div>);
    });
    expect(screen.getByTestId('other')).toBeTruthy();
    // Under the new top page, hidden as the stack draws it.
    expect(layer.classList.contains('nav-hidden')).toBe(true);
    expect(layer.dataset.shown).toBeUndefined();
    expect(layer.parentElement!.dataset.showing).toBeUndefined();
  });

  it('is dropped by its own drop, which does nothing once it was opened or replaced', () => {
    const nav = new PageNavigator();
    nav.clearAndShow('login');
    const drop = nav.prepare('home', 'home ahead');
    // Dropped before any opening, so the push below finds nothing under `home` and uses its own
    // node.
    drop();
    expect(nav.aheadSnapshot()).toBeNull();
    nav.push('home anew', { key: 'home' });
    expect(nav.snapshot().map((e) => e.node)).toEqual(['login', 'home anew']);

    const dropFirst = nav.prepare('home', 'first');
    nav.prepare('home', 'second');
    // A drop belongs to one preparation, not to its key: `first` was already replaced, so calling
    // it leaves `second` in place.
    dropFirst();
    expect(nav.aheadSnapshot()?.node).toBe('second');
    // Taking a prepared page works for `replace` too: the top entry `home anew` gives way to
    // `second`, `x` is discarded and the stack stays at two.
    nav.replace('x', { key: 'home' });
    expect(nav.snapshot().map((e) => e.node)).toEqual(['login', 'second']);
    // Dialogs never take a page drawn ahead.
    const dropThird = nav.prepare('dialog', 'page');
    // The key matches, but the kind is a dialog, so the given node is used and the prepared page
    // stays ahead until its own drop.
    nav.push('a dialog', { key: 'dialog', kind: 'dialog' });
    expect(nav.top()?.node).toBe('a dialog');
    dropThird();
    expect(nav.aheadSnapshot()).toBeNull();
  });
});
