import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from './db/schema.js';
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

interface CodeRow {
  id: number;
  customer_id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
  verified_at: string | null;
  used_at: string | null;
  created_at: string;
  link_expires_at: string | null;
  sent_to: string | null;
}

/** 32 random bytes in base64url: the link's secret, never stored as it is. */
export const LINK_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// Arabic keyboards type these; they mean the same digits.
const toLatinDigits = (text: string) => text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** What a redemption hands to the transaction that sets the password: says whether it was still unused. */
export type Commit = () => boolean;

/**
 * Four-digit recovery codes, each mailed with a long one-time link. A code is kept as an HMAC
 * under a key that lives in this process alone (four digits are too few to survive a copy of the
 * database otherwise); a link as its SHA-256. Only the newest code sent to an address counts, and
 * every account has one budget of wrong codes from all addresses together, so guessing stays below
 * a known chance; once strangers have spent it, codes wait, but the links in the owner's mailbox do
 * not: they cannot be guessed, so wrong tries never touch them, and every live one works.
 */
export class RecoveryCodes {
  private readonly key = randomBytes(32);
  private readonly newest;
  private readonly byLink;
  private readonly insert;
  private readonly wrong;
  private readonly failure;
  private readonly failures;
  private readonly forgetFailures;
  private readonly verify;
  private readonly use;
  private readonly useAll;

  constructor(
    db: DB,
    private readonly now: Clock,
  ) {
    this.newest = db.prepare<[number, string], CodeRow>(
      'SELECT * FROM recovery_codes WHERE customer_id = ? AND sent_to = ? ORDER BY id DESC LIMIT 1',
    );
    this.byLink = db.prepare<[string], CodeRow>('SELECT * FROM recovery_codes WHERE link_hash = ?');
    this.insert = db.prepare<[number, string, string, string, string, string, string]>(
      `INSERT INTO recovery_codes (customer_id, code_hash, expires_at, created_at, link_hash, link_expires_at, sent_to)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.wrong = db.prepare<[number]>('UPDATE recovery_codes SET attempts = attempts + 1 WHERE id = ?');
    this.failure = db.prepare<[number, string]>('INSERT INTO recovery_failures (customer_id, at) VALUES (?, ?)');
    this.failures = db.prepare<[string, string, number], { day: number; month: number }>(
      `SELECT coalesce(sum(at > ?), 0) AS day, count(*) AS month FROM recovery_failures WHERE at > ? AND customer_id = ?`,
    );
    this.forgetFailures = db.prepare<[number, string]>('DELETE FROM recovery_failures WHERE customer_id = ? AND at <= ?');
    this.verify = db.prepare<[string, number]>('UPDATE recovery_codes SET verified_at = ? WHERE id = ? AND verified_at IS NULL');
    this.use = db.prepare<[string, number]>('UPDATE recovery_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
    this.useAll = db.prepare<[string, number]>('UPDATE recovery_codes SET used_at = ? WHERE customer_id = ? AND used_at IS NULL');
  }

  private iso(t = this.now()): string {
    return new Date(t).toISOString();
  }

  /**
   * A new code and link for the mail to `sentTo`, or null when the last one to that address is
   * less than a minute old; `pending` then says whether that one can still be used.
   */
  issue(customerId: number, sentTo: string): { code: string; link: string } | { code: null; pending: boolean } {
    const last = this.newest.get(customerId, sentTo);
    const now = this.now();
    if (last && now - Date.parse(last.created_at) < RECOVERY.resendAfterMs) return { code: null, pending: this.usable(last) };
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const link = randomBytes(32).toString('base64url');
    this.insert.run(
      customerId, this.hash(customerId, code), this.iso(now + RECOVERY.lifetimeMs), this.iso(now),
      sha256(link), this.iso(now + RECOVERY.linkLifetimeMs), sentTo,
    );
    return { code, link };
  }

  /** Whether the account's wrong codes from everywhere still leave room for one more guess. */
  mayGuess(customerId: number): boolean {
    const now = this.now();
    const { day, month } = this.failures.get(this.iso(now - DAY), this.iso(now - RECOVERY.monthMs), customerId)!;
    return day < RECOVERY.wrongPerDay && month < RECOVERY.wrongPerMonth;
  }

  /** The code typed on the code page. A right one opens the window for setting the password. */
  check(customerId: number, sentTo: string, typed: string): boolean {
    const row = this.newest.get(customerId, sentTo);
    if (!row || !this.usable(row)) return false;
    if (!this.matches(customerId, row, typed)) return false;
    this.verify.run(this.iso(), row.id);
    return true;
  }

  /**
   * The code sent with the new password: right, accepted by `check` less than ten minutes ago and
   * not used before. The commit marks it used, in the transaction that changes the password.
   */
  redeem(customerId: number, sentTo: string, typed: string): Commit | null {
    const row = this.newest.get(customerId, sentTo);
    if (!row?.verified_at || row.used_at || row.attempts >= RECOVERY.wrongTries) return null;
    if (this.now() - Date.parse(row.verified_at) >= RECOVERY.resetWindowMs) return null;
    if (!this.matches(customerId, row, typed)) return null;
    return () => this.use.run(this.iso(), row.id).changes === 1;
  }

  /** A live, unused link mailed to `sentTo`: whose it is, and the commit that spends it. */
  redeemLink(link: string, sentTo: string): { customerId: number; commit: Commit } | null {
    if (!LINK_SHAPE.test(link)) return null;
    const row = this.byLink.get(sha256(link));
    if (!row || row.used_at || row.sent_to !== sentTo || !row.link_expires_at || Date.parse(row.link_expires_at) <= this.now()) return null;
    return { customerId: row.customer_id, commit: () => this.use.run(this.iso(), row.id).changes === 1 };
  }

  /** A new password: every code and link still out is spent with it. */
  endAll(customerId: number): void {
    this.useAll.run(this.iso(), customerId);
  }

  private usable(row: CodeRow): boolean {
    return !row.used_at && row.attempts < RECOVERY.wrongTries && Date.parse(row.expires_at) > this.now();
  }

  /** Compares, and counts a wrong four-digit guess against the code and the account. */
  private matches(customerId: number, row: CodeRow, typed: string): boolean {
    const code = toLatinDigits(typed);
    // Anything but four digits cannot be the code; it is not a guess worth counting.
    if (!/^[0-9]{4}$/.test(code)) return false;
    // The account's budget is spent: the code is not even compared, so a guess tells nothing.
    if (!this.mayGuess(customerId)) return false;
    const ok = timingSafeEqual(Buffer.from(this.hash(customerId, code), 'hex'), Buffer.from(row.code_hash, 'hex'));
    if (!ok) {
      this.wrong.run(row.id);
      this.failure.run(customerId, this.iso());
      this.forgetFailures.run(customerId, this.iso(this.now() - RECOVERY.monthMs));
    }
    return ok;
  }

  private hash(customerId: number, code: string): string {
    return createHmac('sha256', this.key).update(`${customerId}:${code}`).digest('hex');
  }
}
