import type { Selectable } from 'kysely';
import type { DB, Tx } from './connect.js';
import type { Tables } from './tables.js';

export type CodeRow = Selectable<Tables['recovery_codes']>;

export interface NewCode {
  customerId: number;
  codeHash: string;
  expiresAt: string;
  createdAt: string;
  linkHash: string;
  linkExpiresAt: string;
  sentTo: string;
}

/**
 * Recovery codes, kept as HMACs, each with the SHA-256 of the link mailed beside it; and the
 * wrong codes of every account, from every address.
 */
export class RecoveryStore {
  constructor(private readonly db: DB) {}

  /** The newest code mailed to one address of the account: only that one counts. */
  newest(customerId: number, sentTo: string): Promise<CodeRow | undefined> {
    return this.db
      .selectFrom('recovery_codes')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('sent_to', '=', sentTo)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  byLink(linkHash: string): Promise<CodeRow | undefined> {
    return this.db.selectFrom('recovery_codes').selectAll().where('link_hash', '=', linkHash).executeTakeFirst();
  }

  async add(c: NewCode): Promise<void> {
    await this.db
      .insertInto('recovery_codes')
      .values({
        customer_id: c.customerId, code_hash: c.codeHash, expires_at: c.expiresAt, created_at: c.createdAt,
        link_hash: c.linkHash, link_expires_at: c.linkExpiresAt, sent_to: c.sentTo,
      })
      .execute();
  }

  /** A wrong code: counted against the code and the account, and wrong codes past `forgetBefore` forgotten. */
  async countWrong(id: number, customerId: number, at: string, forgetBefore: string): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      await tx.updateTable('recovery_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute();
      await tx.insertInto('recovery_failures').values({ customer_id: customerId, at }).execute();
      await tx.deleteFrom('recovery_failures').where('customer_id', '=', customerId).where('at', '<=', forgetBefore).execute();
    });
  }

  /** The account's wrong codes since each of two times. */
  async wrongSince(customerId: number, day: string, month: string): Promise<{ day: number; month: number }> {
    const rows = await this.db
      .selectFrom('recovery_failures')
      .select('at')
      .where('customer_id', '=', customerId)
      .where('at', '>', month)
      .execute();
    return { day: rows.filter((r) => r.at > day).length, month: rows.length };
  }

  async verify(id: number, at: string): Promise<void> {
    await this.db.updateTable('recovery_codes').set({ verified_at: at }).where('id', '=', id).where('verified_at', 'is', null).execute();
  }

  /** Marks the code (and its link) used; false when it already was. */
  async use(id: number, at: string, db: DB | Tx = this.db): Promise<boolean> {
    const r = await db.updateTable('recovery_codes').set({ used_at: at }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** A new password: every code and link of the account still out is spent with it. */
  async useAll(customerId: number, at: string, db: DB | Tx = this.db): Promise<void> {
    await db.updateTable('recovery_codes').set({ used_at: at }).where('customer_id', '=', customerId).where('used_at', 'is', null).execute();
  }
}
