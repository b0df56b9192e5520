import { navigator } from '../platform/navigator';

export interface LoadingHandle {
  /** Closes this indicator if it is still open; never closes what lies beneath it. */
  close(): void;
  /** False once it was closed, by the page or by the back key. */
  isOpen(): boolean;
}

/** The shared modal loading indicator. Outside taps are ignored; the back key closes it. */
export const ShowDailog = {
  showDialogShared(): LoadingHandle {
    // The stack's host draws the indicator's face for a loading entry.
    const id = navigator.push(null, { kind: 'loading', barrierDismissible: false });
    return { close: () => navigator.remove(id), isOpen: () => navigator.has(id) };
  },
};
