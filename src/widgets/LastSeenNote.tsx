import { useState } from 'react';
import { OFFLINE_NOTE, seenWhen } from '../kit/seenWhen';
import './LastSeenNote.css';

/** The small line at the top of a page drawn from what was kept on the device; nothing when `at` is null. */
export function LastSeenNote({ at }: { at: number | null }) {
  // The clock is read once per showing: "today" does not turn into "yesterday" under the reader.
  const [now] = useState(() => Date.now());
  if (at === null) return null;
  return (
    <p className="last-seen-note" role="note" dir="rtl" data-testid="last-seen-note">
      {OFFLINE_NOTE} <time dateTime={new Date(at).toISOString()}>{seenWhen(at, Math.max(now, at))}</time>
    </p>
  );
}
