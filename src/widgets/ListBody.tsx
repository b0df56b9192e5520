import type { ReactNode } from 'react';
import { Progress } from './Progress';
import { TroubleLine } from './PageTrouble';

/** What waits on a read: whether that read is in trouble, and how to ask again. */
export interface Waitable {
  readonly trouble: boolean;
  retry(): void;
}

/**
 * The progress indicator in the middle of the page while its data is on its way, or, once the read
 * failed or is long in coming, the trouble line with its retry.
 */
export function PageWaiting({ on }: { on?: Waitable }) {
  if (on?.trouble) return <TroubleLine onRetry={() => on.retry()} />;
  return (
    <div className="center">
      <Progress />
    </div>
  );
}

interface ListBodyProps<T> {
  /** Null until the first answer. */
  items: T[] | null;
  /** The text in the middle of the page when the answer holds nothing, and its paragraph's class. */
  empty: { text: string; className: string };
  /** The read the list waits on. */
  waiting?: Waitable;
  children: (items: T[]) => ReactNode;
}

/** A list page's body: the indicator (or the trouble line) until the answer, its text when empty, else the list. */
export function ListBody<T>({ items, empty, waiting, children }: ListBodyProps<T>) {
  if (items === null) return <PageWaiting on={waiting} />;
  if (items.length === 0) {
    return (
      <div className="center">
        <p className={empty.className} dir="rtl">
          {empty.text}
        </p>
      </div>
    );
  }
  return children(items);
}
