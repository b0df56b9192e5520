import type { DB } from './db/schema.js';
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
 */
export class ReplayedAnswers {
  private readonly find;
  private readonly insert;
  private readonly prune;

  constructor(
    db: DB,
    private readonly now: Clock,
  ) {
    this.find = db.prepare<[number, string, string, string], { body: string }>(
      'SELECT body FROM replayed_answers WHERE customer_id = ? AND route = ? AND request_key = ? AND created_at > ?',
    );
    this.insert = db.prepare<[number, string, string, string, string]>(
      `INSERT INTO replayed_answers (customer_id, route, request_key, status, body, created_at) VALUES (?, ?, ?, 200, ?, ?)
       ON CONFLICT (customer_id, route, request_key) DO UPDATE SET body = excluded.body, created_at = excluded.created_at`,
    );
    this.prune = db.prepare<[string]>('DELETE FROM replayed_answers WHERE created_at <= ?');
  }

  private cutoff(): string {
    return new Date(this.now() - REPLAY_MS).toISOString();
  }

  /** The answer kept for this key, or null. */
  get(customerId: number, route: string, key: string | null): Record<string, unknown> | null {
    if (key === null) return null;
    const row = this.find.get(customerId, route, key, this.cutoff());
    return row ? (JSON.parse(row.body) as Record<string, unknown>) : null;
  }

  /** In the transaction that stored the record: its answer, kept for the key. */
  keep(customerId: number, route: string, key: string | null, answer: Record<string, unknown>): void {
    if (key === null) return;
    this.prune.run(this.cutoff());
    this.insert.run(customerId, route, key, JSON.stringify(answer), new Date(this.now()).toISOString());
  }
}
