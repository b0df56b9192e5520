/*
 * Renders the host over the shared navigator and follows one class on the layer of the page a pop
 * uncovers: there right after the pop, gone once SETTLE_MS has passed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from './navigator';
import { NavigatorHost, SETTLE_MS } from './NavigatorHost';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The class sits on the element the host puts around the page, hence the parent.
 */
const layerOf = (name: string) => document.querySelector(`[data-page="${name}"]`)!.parentElement!;

describe('NavigatorHost', () => {
  it('a page back on top ignores taps for a moment, so a double tap on a back arrow closes one page only', () => {
    vi.useFakeTimers();
    render(<NavigatorHost />);
    act(() => void navigator.clearAndShow(<div data-page="Below" />));
    act(() => void navigator.push(<div data-page="Above" />));
    expect(layerOf('Above').className).not.toContain('nav-settling');
    act(() => navigator.pop());
    expect(layerOf('Below').className).toContain('nav-settling');
    act(() => void vi.advanceTimersByTime(SETTLE_MS));
    expect(layerOf('Below').className).not.toContain('nav-settling');
    // The same after a dialog closes: the second tap on its button must not reach the page.
    act(() => void navigator.push(<div role="alertdialog" />, { kind: 'dialog' }));
    // The page below had already settled, so the class can only come from this pop.
    act(() => navigator.pop());
    expect(layerOf('Below').className).toContain('nav-settling');
  });
});
