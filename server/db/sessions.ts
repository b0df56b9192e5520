/*
 * Keeps sign-in sessions as rows keyed by token hash, from creation through lookup and renewal to
 * removal. Callers pass in the hash and the current time; nothing here hashes a token or reads a
 * clock. A session is live while its end lies after now, and at the exact moment of its end lookup
 * already refuses it and create may delete it.
 */
import type { DB, Tx } from './connect.js';
import { prepared } from './prepared.js';

/** Only the SHA-256 of a session token is kept, so a copy of the database grants no access. */
export class SessionStore {
  constructor(private readonly db: DB) {}

  async create(tokenHash: string, customerId: number, expiresAt: string, now: string): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      // Clears only this customer's expired rows, so sessions still live on other devices stay.
      await tx.deleteFrom('sessions').where('customer_id', '=', customerId).where('expires_at', '<=', now).execute();
      await tx.insertInto('sessions').values({ token_hash: tokenHash, customer_id: customerId, expires_at: expiresAt }).execute();
    });
  }

  // Every signed-in request asks this first.
  private readonly live = prepared(
    () => this.db,
    (tokenHash: string, now: string) =>
      this.db
        .selectFrom('sessions as s')
        .innerJoin('customers as c', 'c.id', 's.customer_id')
        .select(['c.id', 'c.name', 'c.email', 's.expires_at'])
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', now),
    2,
  );

  /** The customer of a live session, with the session's end. */
  async lookup(tokenHash: string, now: string) {
    // Undefined when the hash is unknown or the session has run out; the two look the same to the
    // caller.
    return (await this.live(tokenHash, now))[0];
  }

  async renew(tokenHash: string, expiresAt: string): Promise<void> {
    await this.db.updateTable('sessions').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
  }

  async endOne(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  /**
   * A caller inside a transaction passes it as db, so the sessions go only if its other changes
   * commit too.
   */
  async endAll(customerId: number, db: DB | Tx = this.db): Promise<void> {
    await db.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
  }

  /**
   * The session to spare is named by its token hash, not by the token itself.
   */
  async endOthers(customerId: number, keep: string, db: DB | Tx = this.db): Promise<void> {
    await db.deleteFrom('sessions').where('customer_id', '=', customerId).where('token_hash', '<>', keep).execute();
  }
}
