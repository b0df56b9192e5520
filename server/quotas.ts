import { statfs } from 'node:fs/promises';
import type { DB } from './db/schema.js';
import { HttpError } from './http.js';
import type { Clock } from './limits.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

/** What one account may store, so that no account can fill the shop's books or its disk. */
export const QUOTAS = {
  topUpsWaiting: 5,
  topUpsPerDay: 10,
  offersPerDay: 10,
  suggestionsPerHour: 10,
  uploadBytesPerDay: 50 * MB,
  /** Below this much free disk no upload is taken, from anyone. */
  minFreeDiskBytes: 1024 * MB,
} as const;

/** Bytes free for this process on the disk holding `dir`. */
export async function freeDiskBytes(dir: string): Promise<number> {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
}

/**
 * A refusal over a quota: 429 with the wait in whole seconds when it is known, so the app shows its
 * "حدث خطأ" and a client can tell when to try again; never a 500.
 */
export function overQuota(message: string, waitMs: number, outcome: Record<string, unknown> = { error: true }): HttpError {
  return new HttpError(429, { ...outcome, message }, Math.max(1000, waitMs));
}

const TOO_MANY = 'تجاوزت الحد المسموح، حاول مرة أخرى لاحقا';

/**
 * The per-account quotas, counted in the database from the rows themselves (and a ledger of
 * uploaded bytes), so a restart forgets none of them. Each check runs inside the transaction that
 * stores the row, so requests sent side by side cannot slip past it together.
 */
export class Quotas {
  private readonly topUps;
  private readonly offers;
  private readonly suggestions;
  private readonly uploaded;
  private readonly ledger;

  constructor(
    db: DB,
    private readonly now: Clock,
    private readonly freeDisk: () => Promise<number>,
  ) {
    this.topUps = db.prepare<[string, string, number], { waiting: number; today: number; oldest_today: string | null }>(
      `SELECT coalesce(sum(status = 0), 0) AS waiting, coalesce(sum(created_at > ?), 0) AS today,
              min(CASE WHEN created_at > ? THEN created_at END) AS oldest_today
       FROM balance_requests WHERE customer_id = ?`,
    );
    this.offers = db.prepare<[number, string], { n: number; oldest: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS oldest FROM product_offers WHERE customer_id = ? AND created_at > ?',
    );
    this.suggestions = db.prepare<[number, string], { n: number; oldest: string | null }>(
      'SELECT count(*) AS n, min(created_at) AS oldest FROM suggestions WHERE customer_id = ? AND created_at > ?',
    );
    this.uploaded = db.prepare<[number, string], { bytes: number; oldest: string | null }>(
      'SELECT coalesce(sum(bytes), 0) AS bytes, min(at) AS oldest FROM upload_ledger WHERE customer_id = ? AND at > ?',
    );
    this.ledger = db.prepare<[number, number, string]>('INSERT INTO upload_ledger (customer_id, bytes, at) VALUES (?, ?, ?)');
  }

  /** The time rows are stamped with, so the quotas and the clock of the tests agree. */
  stamp(): string {
    return new Date(this.now()).toISOString();
  }

  private since(ms: number): string {
    return new Date(this.now() - ms).toISOString();
  }

  /** Milliseconds until the oldest counted row leaves a window of `ms`. */
  private waitFor(oldest: string | null, ms: number): number {
    return oldest ? Date.parse(oldest) + ms - this.now() : ms;
  }

  /** Refuses an upload of any size while the disk is nearly full: the shop's data must still fit. */
  async checkDisk(outcome?: Record<string, unknown>): Promise<void> {
    if ((await this.freeDisk()) < QUOTAS.minFreeDiskBytes) {
      throw overQuota('لا يمكن رفع الصور الآن، حاول مرة أخرى لاحقا', HOUR, outcome);
    }
  }

  /** Within the storing transaction: the day's bytes, then the record of these. */
  upload(customerId: number, bytes: number, outcome?: Record<string, unknown>): void {
    const { bytes: today, oldest } = this.uploaded.get(customerId, this.since(DAY))!;
    if (today + bytes > QUOTAS.uploadBytesPerDay) throw overQuota(TOO_MANY, this.waitFor(oldest, DAY), outcome);
    this.ledger.run(customerId, bytes, this.stamp());
  }

  topUp(customerId: number): void {
    const since = this.since(DAY);
    const { waiting, today, oldest_today } = this.topUps.get(since, since, customerId)!;
    // Waiting requests leave the count when the shop decides them; no time is known for that.
    if (waiting >= QUOTAS.topUpsWaiting) throw overQuota('لديك طلبات شحن رصيد قيد المراجعة، انتظر قرار المتجر', HOUR);
    if (today >= QUOTAS.topUpsPerDay) throw overQuota(TOO_MANY, this.waitFor(oldest_today, DAY));
  }

  offer(customerId: number): void {
    const { n, oldest } = this.offers.get(customerId, this.since(DAY))!;
    if (n >= QUOTAS.offersPerDay) throw overQuota(TOO_MANY, this.waitFor(oldest, DAY));
  }

  suggestion(customerId: number): void {
    const { n, oldest } = this.suggestions.get(customerId, this.since(HOUR))!;
    if (n >= QUOTAS.suggestionsPerHour) throw overQuota('أرسلت رسائل كثيرة، حاول مرة أخرى بعد قليل', this.waitFor(oldest, HOUR));
  }
}
