/*
 * These tests push lazily loaded pages onto the real navigator stack, drawn by NavigatorHost, and
 * settle each load by hand to look at the moments before, after and between attempts. The second
 * group makes components throw while rendering, to check that the damage stays within one stack
 * entry. A plain page lies at the bottom throughout, as proof that the rest of the stack survives.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ComponentType } from 'react';
import { navigator } from '../platform/navigator';
import { NavigatorHost } from './NavigatorHost';
import { lazyPage } from './lazyPage';
import { LOAD_FAILED, PAGE_FAILED, RETRY } from './PageTrouble';

afterEach(cleanup);

/** A page load the test settles by hand. */
function deferredLoad<P>() {
  // One entry per call of load, in order, so calls[1] settles the second attempt. A promise runs
  // its executor at once, so the entry exists as soon as load has been called.
  const calls: { resolve: (c: ComponentType<P>) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<ComponentType<P>>((resolve, reject) => void calls.push({ resolve, reject })));
  return { load, calls };
}

const Shown = ({ name }: { name: string }) => <div data-testid="page-body">{`صفحة ${name}`}</div>;
/**
 * Gives undefined rather than throwing when no title is drawn.
 */
const heading = () => screen.queryByRole('heading', { level: 1 })?.textContent;

function start() {
  render(<NavigatorHost />);
  // The navigator is a shared module object that outlives unmounting, so each test resets the
  // stack to this one page before pushing its own.
  act(() => void navigator.clearAndShow(<div data-testid="below">تحت</div>));
}

describe('a page whose code loads on demand', () => {
  it('shows its title bar at once, never a blank frame, then the page in its place', async () => {
    const { load, calls } = deferredLoad<{ name: string }>();
    const Page = lazyPage(load, { title: (p) => p.name });
    start();
    act(() => void navigator.push(createElement(Page, { name: 'بذور' })));
    // The load is still pending here: the title comes from the props given to the pushed element,
    // not from the page's code.
    expect(heading()).toBe('بذور');
    expect(screen.queryByTestId('page-body')).toBeNull();
    // The async act waits for the promise's follow-up work and the render it causes; a plain act
    // would return before the page is swapped in.
    await act(async () => calls[0]!.resolve(Shown));
    expect(screen.getByTestId('page-body').textContent).toBe('صفحة بذور');
    expect(Page.ready).toBe(true);
  });

  it('once its code is here, draws the page in the same frame as the tap', async () => {
    const { load, calls } = deferredLoad<{ name: string }>();
    const Page = lazyPage(load, { title: 'عنوان' });
    const preloaded = Page.preload();
    // Resolved before anything is rendered, so the page's code is already at hand when it is
    // pushed.
    calls[0]!.resolve(Shown);
    await preloaded;
    start();
    // Nothing is awaited between this push and the next check, so the body must be drawn in the
    // same synchronous render, with no loading state first.
    act(() => void navigator.push(createElement(Page, { name: 'سماد' })));
    expect(screen.getByTestId('page-body').textContent).toBe('صفحة سماد');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so under its title with a retry; back still closes it; it loads when the network returns', async () => {
    const { load, calls } = deferredLoad<{ name: string }>();
    const Page = lazyPage(load, { title: 'الاقسام' });
    start();
    act(() => void navigator.push(createElement(Page, { name: 'x' })));
    // The rejection is settled inside act so that the failure notice is drawn before the checks
    // read it.
    await act(async () => calls[0]!.reject(new Error('Unable to preload CSS')));
    expect(heading()).toBe('الاقسام');
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED);

    // The customer's own retry, failing again.
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    // The count rises straight after the click, so the retry calls load again instead of reusing
    // the rejected promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.reject(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toContain(LOAD_FAILED);

    // The network comes back: tried again by itself.
    act(() => void window.dispatchEvent(new Event('online')));
    // Two failures in a row do not stop the page from listening: the online event alone starts the
    // third attempt.
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => calls[2]!.resolve(Shown));
    expect(screen.getByTestId('page-body').textContent).toBe('صفحة x');

    // A single back is enough, since the failed attempts and retries all happened within one stack
    // entry.
    act(() => navigator.back());
    expect(screen.queryByTestId('page-body')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('back closes a page whose load failed', async () => {
    const { load, calls } = deferredLoad<object>();
    const Page = lazyPage(load, { title: 'المفضلة' });
    start();
    act(() => void navigator.push(createElement(Page, {})));
    await act(async () => calls[0]!.reject(new Error('offline')));
    act(() => navigator.back());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});

describe('an error inside one entry', () => {
  it('stays inside that page: it shows its title and a retry, the page below stays', async () => {
    // React reports errors thrown while rendering to the console, even those a boundary catches;
    // muting it keeps the expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read on each render, so changing it has no effect until the retry renders the component
    // again.
    let fail = true;
    const Broken = () => {
      if (fail) throw new Error('bad answer');
      return <div data-testid="page-body">سليمة</div>;
    };
    const Page = lazyPage(async () => Broken, { title: 'المنتج' });
    // With the code already loaded, the push goes straight to the throwing render, so the alert
    // comes from that error and not from a failed load.
    await Page.preload();
    start();
    act(() => void navigator.push(createElement(Page, {})));
    expect(heading()).toBe('المنتج');
    expect(screen.getByRole('alert').textContent).toContain(PAGE_FAILED);
    expect(screen.getByTestId('below')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    expect(screen.getByTestId('page-body')).toBeTruthy();
  });

  it('a broken dialog closes; a broken page outside the page table still leaves the stack standing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Throws = () => {
      throw new Error('boom');
    };
    start();
    act(() => void navigator.push(<Throws />, { kind: 'dialog' }));
    // The dialog's entry is gone from the stack itself, not merely hidden, leaving just the bottom
    // page.
    expect(navigator.snapshot()).toHaveLength(1);
    expect(screen.getByTestId('below')).toBeTruthy();
    act(() => void navigator.push(<Throws />));
    // Pushed without lazyPage, this page has no title of its own to show, yet the error still
    // turns into a notice and its entry stays until back closes it.
    expect(screen.getByRole('alert').textContent).toContain(PAGE_FAILED);
    act(() => navigator.back());
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});
