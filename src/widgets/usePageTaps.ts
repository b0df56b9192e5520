import { useTopNow } from './useEntry';
import { dismissKeyboard } from '../platform/toast';

export interface PageTaps {
  /** Runs `run` only while this page is on top: the second tap of a double tap lands after it lost the top. */
  guard: (run: () => void) => () => void;
  /**
   * The same, letting go of the keyboard first: a form's send, a choice that covers the page. A
   * form's own submit (a page load) never happens.
   */
  dismissing: (run: () => void) => (e?: { preventDefault(): void }) => void;
}

/** Taps that count only while the page is on top. */
export function usePageTaps(): PageTaps {
  const onTop = useTopNow();
  return {
    guard: (run) => () => {
      if (onTop()) run();
    },
    dismissing: (run) => (e) => {
      e?.preventDefault();
      if (!onTop()) return;
      dismissKeyboard();
      run();
    },
  };
}
