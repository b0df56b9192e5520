import type { ReactNode } from 'react';
import { Progress } from './Progress';

/** The progress indicator in the middle of the page, while its data is on its way. */
export function PageWaiting() {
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
  children: (items: T[]) => ReactNode;
}

/** A list page's body: the indicator until the answer, its text when empty, else the list. */
export function ListBody<T>({ items, empty, children }: ListBodyProps<T>) {
  if (items === null) return <PageWaiting />;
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
