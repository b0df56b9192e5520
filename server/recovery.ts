import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db/schema.js';
import type { Clock } from './limits.js';

const MINUTE = 60_000;
export const RECOVERY = {
  lifetimeMs: 10 * MINUTE,
  wrongTries: 5,
  resendAfterMs: MINUTE,
  /** How long an accepted code lets the password be set. */
  resetWindowMs: 10 * MINUTE,
} as const;

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
  verified_at: string | null;
  used_at: string | null;
  created_at: string;
}

// Arabic keyboards type these; they mean the same digits.
const toLatinDigits = (text: string) => text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));

/**
 * Four-digit recovery codes. Only the newest code of a customer counts. A code is kept as an
 * HMAC under a key that lives in this process alone: four digits are too few to survive a copy
 * of the database otherwise, and a restart merely ends the codes under way.
 */
export class RecoveryCodes {
  private readonly key = randomBytes(32);
  private readonly newest;
  private readonly insert;
  private readonly wrong;
  private readonly verify;
  private readonly use;

  constructor(
    db: DB,
    private readonly now: Clock,
  ) {
    this.newest = db.prepare<[number], CodeRow>('SELECT * FROM recovery_codes WHERE customer_id = ? ORDER BY id DESC LIMIT 1');
    this.insert = db.prepare<[number, string, string, string]>(
      'INSERT INTO recovery_codes (customer_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.wrong = db.prepare<[number]>('UPDATE recovery_codes SET attempts = attempts + 1 WHERE id = ?');
    this.verify = db.prepare<[string, number]>('UPDATE recovery_codes SET verified_at = ? WHERE id = ? AND verified_at IS NULL');
    this.use = db.prepare<[string, number]>('UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  }

  /**
   * A new code, or null when the last one is less than a minute old; `pending` then says whether
   * that one can still be used.
   */
  issue(customerId: number): { code: string } | { code: null; pending: boolean } {
    const last = this.newest.get(customerId);
    const now = this.now();
    if (last && now - Date.parse(last.created_at) < RECOVERY.resendAfterMs) return { code: null, pending: this.usable(last) };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const iso = (t: number) => new Date(t).toISOString();
    this.insert.run(customerId, this.hash(customerId, code), iso(now + RECOVERY.lifetimeMs), iso(now));
    return { code };
  }

  /** The code typed on the code page. A right one opens the window for setting the password. */
  check(customerId: number, typed: string): boolean {
    const row = this.newest.get(customerId);
    if (!row || !this.usable(row)) return false;
    if (!this.matches(customerId, row, typed)) return false;
    this.verify.run(new Date(this.now()).toISOString(), row.id);
    return true;
  }

  /**
   * The code sent with the new password: right, accepted by `check` less than ten minutes ago and
   * not used before. Returns a `commit` that marks it used and says whether it was still unused,
   * to be called in the transaction that changes the password.
   */
  redeem(customerId: number, typed: string): (() => boolean) | null {
    const row = this.newest.get(customerId);
    if (!row?.verified_at || row.used_at || row.attempts >= RECOVERY.wrongTries) return null;
    if (this.now() - Date.parse(row.verified_at) >= RECOVERY.resetWindowMs) return null;
    if (!this.matches(customerId, row, typed)) return null;
    return () => this.use.run(new Date(this.now()).toISOString(), row.id).changes === 1;
  }

  private usable(row: CodeRow): boolean {
    return !row.used_at && row.attempts < RECOVERY.wrongTries && Date.parse(row.expires_at) > this.now();
  }

  /** Compares, and counts a wrong four-digit guess against the code. */
  private matches(customerId: number, row: CodeRow, typed: string): boolean {
    const code = toLatinDigits(typed);
    // Anything but four digits cannot be the code; it is not a guess worth counting.
    if (!/^[0-9]{4}$/.test(code)) return false;
    const ok = timingSafeEqual(Buffer.from(this.hash(customerId, code), 'hex'), Buffer.from(row.code_hash, 'hex'));
    if (!ok) this.wrong.run(row.id);
    return ok;
  }

  private hash(customerId: number, code: string): string {
    return createHmac('sha256', this.key).update(`${customerId}:${code}`).digest('hex');
  }
}
