/*
 * Keeps the staff accounts and their sign-in sessions. `credentials` gives the caller the stored
 * hash and salt to check a password against, `startSession` then issues a token, and `sessionFor`
 * turns that token back into a member of staff on later requests. The database holds just the
 * token's SHA-256, so the token itself can't be read back once `startSession` has returned it.
 * Times come from the injected clock, and both ways of replacing a password also end sessions.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPassword } from '../../auth.js';
import type { Clock } from '../../limits.js';
import type { DB } from '../connect.js';
import { col, pageOf, type PageArgs } from './paging.js';
import type { StaffRole } from './tables.js';

export const STAFF_SESSION_HOURS = 12;
const HOUR = 3_600_000;

export interface StaffMember {
  id: number;
  email: string;
  role: StaffRole;
  mustChange: boolean;
}

/**
 * `tokenHash` travels with the session so that `endSession` and `setPassword` can name its row
 * without the token.
 */
export interface StaffSession {
  staff: StaffMember;
  csrf: string;
  tokenHash: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Applied both when an account is added and when it is looked up; using it in one place alone
 * would make an address typed with capitals or spaces miss its row.
 */
export const normaliseStaffEmail = (email: string) => email.trim().toLowerCase();
/**
 * 32 random bytes in base64url without padding are 43 characters, so this must change together
 * with the token size in `startSession`.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Equal-time comparison of two texts (the CSRF token). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws when the byte lengths differ, so the lengths have to be compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export class StaffStore {
  constructor(
    private readonly db: DB,
    private readonly now: Clock,
  ) {}

  /**
   * `toISOString` is in UTC with a fixed width, so comparing two of these as text also compares
   * them in time, which the `expires_at` conditions need.
   */
  private iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  /** A new account with a one-time password, which it must change at its first sign-in. */
  async add(email: string, role: StaffRole): Promise<{ id: number; password: string }> {
    // 12 random bytes make a password of 16 characters. It goes back to the caller in plain form,
    // while the row gets the hash and salt.
    const password = randomBytes(12).toString('base64url');
    const { hash, salt } = await hashPassword(password);
    const row = await this.db
      .insertInto('staff')
      .values({ email: normaliseStaffEmail(email), role, password_hash: hash, password_salt: salt, must_change: 1, active: 1, created_at: this.iso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, password };
  }

  /**
   * A forgotten password: a new one-time password, to be changed at the next sign-in; every
   * session of the account ends. Returns null when there is no such account.
   */
  async resetPassword(staffId: number): Promise<string | null> {
    const password = randomBytes(12).toString('base64url');
    // Hashing is done before the transaction opens, so the transaction is not held while it runs.
    const { hash, salt } = await hashPassword(password);
    return this.db.transaction().execute(async (trx) => {
      const changed = await trx.updateTable('staff').set({ password_hash: hash, password_salt: salt, must_change: 1 }).where('id', '=', staffId).executeTakeFirst();
      // No row updated means no such account: the new password is dropped and no session is
      // touched.
      if (Number(changed.numUpdatedRows) === 0) return null;
      await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
      return password;
    });
  }

  /** Only an active account can sign in. */
  credentials(email: string) {
    return this.db
      .selectFrom('staff')
      .select(['id', 'email', 'role', 'password_hash', 'password_salt', 'must_change'])
      .where('email', '=', normaliseStaffEmail(email))
      .where('active', '=', 1)
      .executeTakeFirst();
  }

  async startSession(staffId: number): Promise<{ token: string; csrf: string }> {
    const token = randomBytes(32).toString('base64url');
    const csrf = randomBytes(32).toString('base64url');
    // Clears this account's expired sessions at each sign-in. Sessions still running elsewhere
    // stay, so one account can have several.
    await this.db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('expires_at', '<=', this.iso()).execute();
    await this.db
      .insertInto('staff_sessions')
      .values({ token_hash: sha256(token), staff_id: staffId, csrf_token: csrf, created_at: this.iso(), expires_at: this.iso(STAFF_SESSION_HOURS * HOUR) })
      .execute();
    return { token, csrf };
  }

  async sessionFor(token: string | undefined): Promise<StaffSession | null> {
    // A missing or misshapen token is turned away before any hashing or query.
    if (!token || !TOKEN_SHAPE.test(token)) return null;
    const tokenHash = sha256(token);
    // Expiry and `active` are tested on each lookup, so switching an account off stops its open
    // sessions at their next request, without deleting them.
    const row = await this.db
      .selectFrom('staff_sessions as s')
      .innerJoin('staff as m', 'm.id', 's.staff_id')
      .select(['m.id', 'm.email', 'm.role', 'm.must_change', 's.csrf_token'])
      .where('s.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', this.iso())
      .where('m.active', '=', 1)
      .executeTakeFirst();
    if (!row) return null;
    return { staff: { id: row.id, email: row.email, role: row.role, mustChange: row.must_change === 1 }, csrf: row.csrf_token, tokenHash };
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
  }

  /** A new password ends every other session of the account. */
  async setPassword(staffId: number, password: string, keepTokenHash: string): Promise<void> {
    const { hash, salt } = await hashPassword(password);
    await this.db.transaction().execute(async (trx) => {
      await trx.updateTable('staff').set({ password_hash: hash, password_salt: salt, must_change: 0 }).where('id', '=', staffId).execute();
      // The session that made the change is spared by its hash, so the person changing the
      // password stays signed in.
      await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('token_hash', '<>', keepTokenHash).execute();
    });
  }

  list(args: PageArgs) {
    const q = this.db.selectFrom('staff').select(['id', 'email', 'role', 'must_change', 'active', 'created_at']);
    return pageOf(q, args, { email: col('email'), role: col('role'), created_at: col('created_at') }, { sort: 'created_at', dir: 'asc' }, 'id');
  }

  /**
   * Counts active owners only. The count may arrive as text from PostgreSQL, hence the `Number`.
   */
  async owners(): Promise<number> {
    const row = await this.db.selectFrom('staff').select((eb) => eb.fn.countAll<number>().as('n')).where('role', '=', 'owner').where('active', '=', 1).executeTakeFirst();
    return Number(row?.n ?? 0);
  }
}
