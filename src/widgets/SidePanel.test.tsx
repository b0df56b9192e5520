/*
 * These tests drive SidePanel through a small page that owns the open state, as a real caller
 * would: the panel only asks to close, and the page decides. Each test renders the page, opens the
 * panel through the shared helper, then checks its state attribute, its inertness and which
 * element has focus. Timers are faked, since focus enters the panel a little after it opens and
 * the helper has to step past that delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SidePanel } from './SidePanel';

// Unmounting also takes away the portalled panel and its listeners on the document, so the next
// test finds a single panel and no leftover Escape handler.
afterEach(cleanup);

/** A page with the button that opens the panel, and the panel with two entries. */
function Page({ away = false, onClose }: { away?: boolean; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        القائمة
      </button>
      <SidePanel
        open={open}
        away={away}
        onClose={() => (onClose?.(), setOpen(false))}
        title="القائمة"
        titleClassName="t"
        className="p"
        scrimClassName="s"
        testId="panel"
      >
        <button type="button">الاولى</button>
        <button type="button">الاخيرة</button>
      </SidePanel>
    </>
  );
}

/**
 * Looked up afresh on each call; the panel is portalled into the body, which screen searches as a
 * whole.
 */
const panel = () => screen.getByTestId('panel');
/** jsdom knows the attribute, not the property. */
const inert = () => panel().hasAttribute('inert');
/**
 * The dimmed area is hidden from assistive technology and has no test id, so its class is the way
 * to find it.
 */
const scrim = () => document.querySelector<HTMLElement>('.side-scrim')!;
const button = (name: string) => screen.getByRole('button', { name });

/** Opens the panel from its button and lets the frame that moves focus in pass. */
async function open() {
  // A fired click does not move focus as a real tap may, so the button is focused by hand: the
  // panel records the focused element as the one to return to.
  const opener = button('القائمة');
  opener.focus();
  fireEvent.click(opener);
  // Without this step focus would still be on the opener, because the panel hands its focus move
  // to afterNextPaint.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

describe('side panel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('waits mounted, closed and inert; opened, it is a modal dialog named by its title, with focus on its first entry', async () => {
    render(<Page />);
    expect(inert()).toBe(true);
    expect([panel().dataset.state, scrim().dataset.state]).toEqual(['closed', 'closed']);

    await open();
    // The opener bears the same text as the title, so the role is what tells the two apart.
    const dialog = screen.getByRole('dialog', { name: 'القائمة' });
    expect(dialog).toBe(panel());
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(inert()).toBe(false);
    expect([panel().dataset.state, scrim().dataset.state]).toEqual(['open', 'open']);
    expect(document.activeElement).toBe(button('الاولى'));
  });

  it('Tab runs round its entries: past the last comes the first, before the first the last', async () => {
    render(<Page />);
    await open();
    button('الاخيرة').focus();
    // fireEvent returns false when a handler prevented the default, which here means the trap took
    // the key and moved focus itself.
    expect(fireEvent.keyDown(document.activeElement!, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(button('الاولى'));
    expect(fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true })).toBe(false);
    expect(document.activeElement).toBe(button('الاخيرة'));
    // Between the two, Tab is the browser's own.
    button('الاولى').focus();
    expect(fireEvent.keyDown(document.activeElement!, { key: 'Tab' })).toBe(true);
    // Focus that lands outside is brought back in.
    act(() => button('القائمة').focus());
    expect(panel().contains(document.activeElement)).toBe(true);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a tap on the dimmed area', () => fireEvent.click(scrim())],
  ])('%s closes it and gives focus back to the button that opened it', async (_, close) => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    await open();
    act(() => void close());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(panel().dataset.state).toBe('closed');
    expect(inert()).toBe(true);
    // The trap is removed before focus is handed back; otherwise it would pull focus into the
    // panel again.
    expect(document.activeElement).toBe(button('القائمة'));
    // Closed, Escape asks nothing more.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('under a page above it steps aside at once and comes back at once, still open; a slide only when it opens or closes', async () => {
    const { rerender } = render(<Page />);
    await open();
    expect(panel().className).not.toContain('side--still');
    // Only away changes here, so the panel leaves without a slide; the Escape below changes open,
    // which clears the still class.
    rerender(<Page away />);
    expect([panel().dataset.state, inert()]).toEqual(['closed', true]);
    expect(panel().className).toContain('side--still');
    expect(scrim().className).toContain('side--still');
    rerender(<Page />);
    expect([panel().dataset.state, inert()]).toEqual(['open', false]);
    expect(panel().className).toContain('side--still');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(panel().dataset.state).toBe('closed');
    expect(panel().className).not.toContain('side--still');
  });
});
