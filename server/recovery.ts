import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB, Tx } from './db/connect.js';
import type { CodeRow, RecoveryStore } from './db/recovery.js';
import type { Clock } from './limits.js';

const MINUTE = 60_000;
export const RECOVERY = {
  lifetimeMs: 10 * MINUTE,
  wrongTries: 5,
  resendAfterMs: MINUTE,
  /** How long an accepted code lets the password be set. */
  resetWindowMs: 10 * MINUTE,
} as const;

// Arabic keyboards type these; they mean the same digits.
const toLatinDigits = (text: string) => text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));

/**
 * Four-digit recovery codes. Only the newest code of a customer counts. A code is kept as an
 * HMAC under a key outside the database: four digits are too few to survive a copy of the
 * database otherwise. With one process the key lives in it alone, and a restart merely ends the
 * codes under way; processes sharing a database share the key they are given.
 */
export class RecoveryCodes {
  constructor(
    private readonly store: RecoveryStore,
    private readonly now: Clock,
    private readonly key: Buffer,
  ) {}

  /**
   * A new code, or null when the last one is less than a minute old; `pending` then says whether
   * that one can still be used.
   */
  async issue(customerId: number): Promise<{ code: string } | { code: null; pending: boolean }> {
    const last = await this.store.newest(customerId);
    const now = this.now();
    if (last && now - Date.parse(last.created_at) < RECOVERY.resendAfterMs) return { code: null, pending: this.usable(last) };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const iso = (t: number) => new Date(t).toISOString();
    await this.store.add(customerId, this.hash(customerId, code), iso(now + RECOVERY.lifetimeMs), iso(now));
    return { code };
  }

  /** The code typed on the code page. A right one opens the window for setting the password. */
  async check(customerId: number, typed: string): Promise<boolean> {
    const row = await this.store.newest(customerId);
    if (!row || !this.usable(row)) return false;
    if (!(await this.matches(customerId, row, typed))) return false;
    await this.store.verify(row.id, new Date(this.now()).toISOString());
    return true;
  }

  /**
   * The code sent with the new password: right, accepted by `check` less than ten minutes ago and
   * not used before. Returns a `commit` that marks it used and says whether it was still unused,
   * to be called in the transaction that changes the password.
   */
  async redeem(customerId: number, typed: string): Promise<((tx: DB | Tx) => Promise<boolean>) | null> {
    const row = await this.store.newest(customerId);
    if (!row?.verified_at || row.used_at || row.attempts >= RECOVERY.wrongTries) return null;
    if (this.now() - Date.parse(row.verified_at) >= RECOVERY.resetWindowMs) return null;
    if (!(await this.matches(customerId, row, typed))) return null;
    return (tx) => this.store.use(row.id, new Date(this.now()).toISOString(), tx);
  }

  private usable(row: CodeRow): boolean {
    return !row.used_at && row.attempts < RECOVERY.wrongTries && Date.parse(row.expires_at) > this.now();
  }

  /** Compares, and counts a wrong four-digit guess against the code. */
  private async matches(customerId: number, row: CodeRow, typed: string): Promise<boolean> {
    const code = toLatinDigits(typed);
    // Anything but four digits cannot be the code; it is not a guess worth counting.
    if (!/^[0-9]{4}$/.test(code)) return false;
    const ok = timingSafeEqual(Buffer.from(this.hash(customerId, code), 'hex'), Buffer.from(row.code_hash, 'hex'));
    if (!ok) await this.store.countWrong(row.id);
    return ok;
  }

  private hash(customerId: number, code: string): string {
    return createHmac('sha256', this.key).update(`${customerId}:${code}`).digest('hex');
  }
}
