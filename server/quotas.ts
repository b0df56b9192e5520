import type { DB, Tx } from './db/connect.js';
import type { QuotaStore } from './db/quotas.js';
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
 * uploaded bytes), so a restart forgets none of them. Callers run a check and the storing of its
 * row in one lane per customer (`ctx.lanes('quota')`), so requests sent side by side, to one
 * process or several, cannot slip past a quota together.
 */
export class Quotas {
  constructor(
    private readonly store: QuotaStore,
    private readonly now: Clock,
    private readonly freeDisk: () => Promise<number>,
  ) {}

  /** The time rows are stamped with, so the quotas and the clock of the tests agree. */
  stamp(): string {
    return new Date(this.now()).toISOString();
  }

  private since(ms: number): string {
    return new Date(this.now() - ms).toISOString();
  }

  /** Milliseconds until the row at `index` of the oldest-first times leaves a window of `ms`. */
  private waitFor(times: string[], index: number, ms: number): number {
    const at = times[index];
    return at ? Date.parse(at) + ms - this.now() : ms;
  }

  /** Refuses an upload of any size while the disk is nearly full: the shop's data must still fit. */
  async checkDisk(outcome?: Record<string, unknown>): Promise<void> {
    if ((await this.freeDisk()) < QUOTAS.minFreeDiskBytes) {
      throw overQuota('لا يمكن رفع الصور الآن، حاول مرة أخرى لاحقا', HOUR, outcome);
    }
  }

  /** The day's bytes with these; then, once the picture is stored, `recordUpload`. */
  async checkUpload(customerId: number, bytes: number, outcome?: Record<string, unknown>): Promise<void> {
    const { bytes: today, oldest } = await this.store.uploads(customerId, this.since(DAY));
    if (today + bytes > QUOTAS.uploadBytesPerDay) throw overQuota(TOO_MANY, oldest ? Date.parse(oldest) + DAY - this.now() : DAY, outcome);
  }

  recordUpload(customerId: number, bytes: number, tx?: DB | Tx): Promise<void> {
    return this.store.recordUpload(customerId, bytes, this.stamp(), tx);
  }

  async topUp(customerId: number): Promise<void> {
    const { waiting, recent } = await this.store.topUps(customerId, this.since(DAY));
    // Waiting requests leave the count when the shop decides them; no time is known for that.
    if (waiting >= QUOTAS.topUpsWaiting) throw overQuota('لديك طلبات شحن رصيد قيد المراجعة، انتظر قرار المتجر', HOUR);
    if (recent.length >= QUOTAS.topUpsPerDay) throw overQuota(TOO_MANY, this.waitFor(recent, recent.length - QUOTAS.topUpsPerDay, DAY));
  }

  async offer(customerId: number): Promise<void> {
    const recent = await this.store.offers(customerId, this.since(DAY));
    if (recent.length >= QUOTAS.offersPerDay) throw overQuota(TOO_MANY, this.waitFor(recent, recent.length - QUOTAS.offersPerDay, DAY));
  }

  async suggestion(customerId: number): Promise<void> {
    const recent = await this.store.suggestions(customerId, this.since(HOUR));
    if (recent.length >= QUOTAS.suggestionsPerHour) {
      throw overQuota('أرسلت رسائل كثيرة، حاول مرة أخرى بعد قليل', this.waitFor(recent, recent.length - QUOTAS.suggestionsPerHour, HOUR));
    }
  }
}
