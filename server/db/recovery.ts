import type { Selectable } from 'kysely';
import type { DB, Tx } from './connect.js';
import type { Tables } from './tables.js';

export type CodeRow = Selectable<Tables['recovery_codes']>;

/** Recovery codes, kept as HMACs; only the newest code of a customer counts. */
export class RecoveryStore {
  constructor(private readonly db: DB) {}

  newest(customerId: number): Promise<CodeRow | undefined> {
    return this.db.selectFrom('recovery_codes').selectAll().where('customer_id', '=', customerId).orderBy('id', 'desc').limit(1).executeTakeFirst();
  }

  async add(customerId: number, codeHash: string, expiresAt: string, createdAt: string): Promise<void> {
    await this.db.insertInto('recovery_codes').values({ customer_id: customerId, code_hash: codeHash, expires_at: expiresAt, created_at: createdAt }).execute();
  }

  async countWrong(id: number): Promise<void> {
    await this.db.updateTable('recovery_codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute();
  }

  async verify(id: number, at: string): Promise<void> {
    await this.db.updateTable('recovery_codes').set({ verified_at: at }).where('id', '=', id).where('verified_at', 'is', null).execute();
  }

  /** Marks the code used; false when it already was. */
  async use(id: number, at: string, db: DB | Tx = this.db): Promise<boolean> {
    const r = await db.updateTable('recovery_codes').set({ used_at: at }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }
}
