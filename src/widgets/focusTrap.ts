// Keeps the keyboard inside an open panel: Tab past its last control comes back to its first, and
// focus that lands outside it is brought back in.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Hidden controls take no focus: a part of the panel drawn ahead may wait hidden. */
const seen = (e: HTMLElement) => !e.closest('[inert]') && (e.checkVisibility?.({ visibilityProperty: true, checkVisibilityCSS: true } as CheckVisibilityOptions) ?? true);

/** The panel's controls a Tab press can reach, in order. */
export function tabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(seen);
}

/** Focus onto the panel's first control, or the panel itself when it has none yet. */
export function focusInto(panel: HTMLElement): void {
  if (panel.contains(document.activeElement)) return;
  tabStops(panel)[0]?.focus({ preventScroll: true });
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
}

/** Traps focus in `panel` until the returned function is called. */
export function trapFocus(panel: HTMLElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const stops = tabStops(panel);
    const first = stops[0];
    const last = stops.at(-1);
    const at = document.activeElement;
    if (!first || !last) {
      e.preventDefault();
      panel.focus({ preventScroll: true });
    } else if (e.shiftKey && (at === first || at === panel || !panel.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !panel.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };
  const onFocus = (e: FocusEvent) => {
    if (e.target instanceof Node && !panel.contains(e.target)) focusInto(panel);
  };
  document.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocus);
  return () => {
    document.removeEventListener('keydown', onKey);
    document.removeEventListener('focusin', onFocus);
  };
}
