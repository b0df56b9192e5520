import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB, Tx } from './db/connect.js';
import type { CodeRow, RecoveryStore } from './db/recovery.js';
import type { Clock } from './limits.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
export const RECOVERY = {
  lifetimeMs: 10 * MINUTE,
  wrongTries: 5,
  resendAfterMs: MINUTE,
  /** How long an accepted code lets the password be set. */
  resetWindowMs: 10 * MINUTE,
  /** The link mailed beside the code: long enough for the owner to open the mail on another device. */
  linkLifetimeMs: 30 * MINUTE,
  /** Wrong codes per account from every address together... */
  wrongPerDay: 10,
  /** ...and over 30 days: 60 guesses at 4 digits are a 0.6 % chance at most. */
  wrongPerMonth: 60,
  monthMs: 30 * DAY,
} as const;

/** 32 random bytes in base64url: the link's secret, never stored as it is. */
export const LINK_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// Arabic keyboards type these; they mean the same digits.
const toLatinDigits = (text: string) => text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** What a redemption hands to the transaction that sets the password: says whether it was still unused. */
export type Commit = (tx: DB | Tx) => Promise<boolean>;

/**
 * Four-digit recovery codes, each mailed with a long one-time link. A code is kept as an HMAC under
 * a key outside the database (four digits are too few to survive a copy of the database
 * otherwise); a link as its SHA-256. Only the newest code mailed to an address counts, and every
 * account has one budget of wrong codes from all addresses together, so guessing stays below a
 * known chance. Once strangers have spent it codes wait, but the links in the owner's mailbox do
 * not: they cannot be guessed, so wrong tries never touch them, and every live one works.
 * Callers run each customer's checks in one lane, so parallel guesses cannot pass the budget.
 */
export class RecoveryCodes {
  constructor(
    private readonly store: RecoveryStore,
    private readonly now: Clock,
    private readonly key: Buffer,
  ) {}

  private iso(t = this.now()): string {
    return new Date(t).toISOString();
  }

  /**
   * A new code and link for the mail to `sentTo`, or null when the last one to that address is
   * less than a minute old; `pending` then says whether that one can still be used.
   */
  async issue(customerId: number, sentTo: string): Promise<{ code: string; link: string } | { code: null; pending: boolean }> {
    const last = await this.store.newest(customerId, sentTo);
    const now = this.now();
    if (last && now - Date.parse(last.created_at) < RECOVERY.resendAfterMs) return { code: null, pending: this.usable(last) };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const link = randomBytes(32).toString('base64url');
    await this.store.add({
      customerId, codeHash: this.hash(customerId, code), expiresAt: this.iso(now + RECOVERY.lifetimeMs), createdAt: this.iso(now),
      linkHash: sha256(link), linkExpiresAt: this.iso(now + RECOVERY.linkLifetimeMs), sentTo,
    });
    return { code, link };
  }

  /** Whether the account's wrong codes from everywhere still leave room for one more guess. */
  async mayGuess(customerId: number): Promise<boolean> {
    const now = this.now();
    const { day, month } = await this.store.wrongSince(customerId, this.iso(now - DAY), this.iso(now - RECOVERY.monthMs));
    return day < RECOVERY.wrongPerDay && month < RECOVERY.wrongPerMonth;
  }

  /** The code typed on the code page. A right one opens the window for setting the password. */
  async check(customerId: number, sentTo: string, typed: string): Promise<boolean> {
    const row = await this.store.newest(customerId, sentTo);
    if (!row || !this.usable(row)) return false;
    if (!(await this.matches(customerId, row, typed))) return false;
    await this.store.verify(row.id, this.iso());
    return true;
  }

  /**
   * The code sent with the new password: right, accepted by `check` less than ten minutes ago and
   * not used before. The commit marks it used, in the transaction that changes the password.
   */
  async redeem(customerId: number, sentTo: string, typed: string): Promise<Commit | null> {
    const row = await this.store.newest(customerId, sentTo);
    if (!row?.verified_at || row.used_at || row.attempts >= RECOVERY.wrongTries) return null;
    if (this.now() - Date.parse(row.verified_at) >= RECOVERY.resetWindowMs) return null;
    if (!(await this.matches(customerId, row, typed))) return null;
    return (tx) => this.store.use(row.id, this.iso(), tx);
  }

  /** A live, unused link mailed to `sentTo`: whose it is, and the commit that spends it. */
  async redeemLink(link: string, sentTo: string): Promise<{ customerId: number; commit: Commit } | null> {
    if (!LINK_SHAPE.test(link)) return null;
    const row = await this.store.byLink(sha256(link));
    if (!row || row.used_at || row.sent_to !== sentTo || !row.link_expires_at || Date.parse(row.link_expires_at) <= this.now()) return null;
    return { customerId: row.customer_id, commit: (tx) => this.store.use(row.id, this.iso(), tx) };
  }

  /** A new password: every code and link still out is spent with it. */
  endAll(customerId: number, tx: DB | Tx): Promise<void> {
    return this.store.useAll(customerId, this.iso(), tx);
  }

  private usable(row: CodeRow): boolean {
    return !row.used_at && row.attempts < RECOVERY.wrongTries && Date.parse(row.expires_at) > this.now();
  }

  /** Compares, and counts a wrong four-digit guess against the code and the account. */
  private async matches(customerId: number, row: CodeRow, typed: string): Promise<boolean> {
    const code = toLatinDigits(typed);
    // Anything but four digits cannot be the code; it is not a guess worth counting.
    if (!/^[0-9]{4}$/.test(code)) return false;
    // The account's budget is spent: the code is not even compared, so a guess tells nothing.
    if (!(await this.mayGuess(customerId))) return false;
    const ok = timingSafeEqual(Buffer.from(this.hash(customerId, code), 'hex'), Buffer.from(row.code_hash, 'hex'));
    if (!ok) await this.store.countWrong(row.id, customerId, this.iso(), this.iso(this.now() - RECOVERY.monthMs));
    return ok;
  }

  private hash(customerId: number, code: string): string {
    return createHmac('sha256', this.key).update(`${customerId}:${code}`).digest('hex');
  }
}
