import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const DIALOG = '[role="dialog"], [role="alertdialog"]';

// The element that last had focus: pages blur their button (to drop the keyboard) before opening
// a dialog, and focus must still come back to that button when the dialog closes.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });
}

/** What has focus now, or had it last when a page blurred it on purpose. */
export function focusOwner(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : lastFocused;
}

/** Gives focus back to an element that is still shown and not under an inert layer. */
export function refocus(element: HTMLElement | null): void {
  if (element?.isConnected && !element.closest('[inert]')) element.focus({ preventScroll: true });
}

/**
 * Focus for a dialog entry of the stack. Each time it is on top, focus moves onto the dialog (its
 * label is read out, and Tab goes on to its fields and buttons; the layers below are inert, so
 * focus stays within it). When it closes, focus goes back to what had it when it opened.
 */
export function useDialogFocus(layer: RefObject<HTMLElement | null>, isDialog: boolean, top: boolean): void {
  const opener = useRef<HTMLElement | null>(null);

  // Read in the commit that shows the dialog, before the browser moves focus off the now inert page.
  useLayoutEffect(() => {
    if (!isDialog) return;
    opener.current = focusOwner();
  }, [isDialog]);

  useEffect(() => {
    if (!isDialog) return;
    return () => {
      // The page below is no longer inert by now: React has applied this commit's attributes.
      refocus(opener.current);
    };
  }, [isDialog]);

  useEffect(() => {
    if (!isDialog || !top) return;
    const root = layer.current;
    if (!root || root.contains(document.activeElement)) return;
    const target = root.querySelector<HTMLElement>('[data-autofocus]') ?? root.querySelector<HTMLElement>(DIALOG) ?? root;
    if (!target.hasAttribute('tabindex') && !target.matches('input, textarea, button, select')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [isDialog, top, layer]);
}
