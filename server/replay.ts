import type { KeyTaken } from './db/orders.js';
import type { Clock } from './limits.js';

/** How long the first answer to a checkout is kept for a repeat with the same key. */
export const REPLAY_MS = 24 * 3_600_000;
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

/** The form field "idempotency_key" when it is one; anything else is no key, as for a client without it. */
export function requestKey(fields: Record<string, string | undefined>): string | null {
  const key = fields.idempotency_key;
  return key !== undefined && KEY.test(key) ? key : null;
}

/**
 * The first answer that stored an order or a quote, per customer and key, for a day: when the
 * answer was lost on its way and the customer taps again, the same answer comes back and nothing
 * is stored twice. The key is stored on the record itself, with the time it was taken, and the
 * answer is read back from the record. Refusals store nothing, so a corrected form under the
 * same key goes through. Callers look for the record and store it in one lane per customer and key.
 */
export class Replays {
  constructor(private readonly now: Clock) {}

  /** Records stored with a key before this time no longer answer for it. */
  since(): string {
    return new Date(this.now() - REPLAY_MS).toISOString();
  }

  taken(key: string | null): KeyTaken | null {
    return key === null ? null : { key, at: new Date(this.now()).toISOString() };
  }
}
