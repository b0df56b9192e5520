import type { ReactNode } from 'react';
import { breakable } from '../../kit/text';

/** One line of a record card: the app's words, then the server's text in its own direction. */
export function RecordLine({ label, modifier = '', children }: { label: string; modifier?: string; children: ReactNode }) {
  return (
    <span className={`record-card__line${modifier}`}>
      {label}
      <bdi>{children}</bdi>
    </span>
  );
}

/** The record's total in pounds. */
export function RecordTotal({ total }: { total: string }) {
  return (
    <span className="record-card__total">
      <bdi>{breakable(total)}</bdi>
      {' جنيه مصري'}
    </span>
  );
}
