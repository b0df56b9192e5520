import { createElement } from 'react';
import { navigator } from '../platform/navigator';
import { Spinner } from '../platform/Spinner';

export interface LoadingHandle {
  /** Closes this indicator if it is still open; never closes what lies beneath it. */
  close(): void;
  /** False once it was closed, by the page or by the back key. */
  isOpen(): boolean;
}

/** The shared modal loading indicator. Outside taps are ignored; the back key closes it. */
export const ShowDailog = {
  showDialogShared(): LoadingHandle {
    // The spinner comes with the pages that use it, not with the first download.
    const id = navigator.push(createElement(Spinner), { kind: 'loading', barrierDismissible: false });
    return { close: () => navigator.remove(id), isOpen: () => navigator.has(id) };
  },
};
