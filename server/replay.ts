import type { Unit } from './db/atomic.js';
import type { ReplayStore } from './db/replays.js';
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
 * is stored twice. Refusals are not kept, so a corrected form under the same key goes through.
 * Callers run `get` and the storing in one lane per customer and key; `keep` is part of the storing.
 */
export class ReplayedAnswers {
  constructor(
    private readonly store: ReplayStore,
    private readonly now: Clock,
  ) {}

  private cutoff(): string {
    return new Date(this.now() - REPLAY_MS).toISOString();
  }

  /** The answer kept for this key, or null. */
  async get(customerId: number, route: string, key: string | null): Promise<Record<string, unknown> | null> {
    if (key === null) return null;
    const body = await this.store.find(customerId, route, key, this.cutoff());
    return body === undefined ? null : (JSON.parse(body) as Record<string, unknown>);
  }

  /** The answer, kept for the key: steps of the transaction that stores the record (db/atomic.ts). */
  keep(customerId: number, route: string, key: string, answer: Record<string, unknown>): Unit<void> {
    return this.store.keep(customerId, route, key, JSON.stringify(answer), new Date(this.now()).toISOString(), this.cutoff());
  }
}
