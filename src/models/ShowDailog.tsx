import { navigator } from '../platform/navigator';

export interface LoadingHandle {
  /** Closes this indicator if it is still open; never closes what lies beneath it. */
  close(): void;
}

function Spinner() {
  return (
    <div className="loading-dialog" role="progressbar" aria-label="جار التحميل" aria-busy="true">
      <svg className="spinner" width="50" height="50" viewBox="0 0 50 50" aria-hidden="true">
        <circle cx="25" cy="25" r="21" fill="none" strokeWidth="5" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The shared modal loading indicator. Outside taps are ignored; the back key closes it. */
export const ShowDailog = {
  showDialogShared(): LoadingHandle {
    const id = navigator.push(<Spinner />, { kind: 'loading', barrierDismissible: false });
    return { close: () => navigator.remove(id) };
  },
};
