import type { DB, Tx } from './connect.js';

/** The addresses accounts moved away from. */
export class EmailChangeStore {
  constructor(private readonly db: DB) {}

  async add(customerId: number, oldEmail: string, newEmail: string, at: string, db: DB | Tx = this.db): Promise<void> {
    await db.insertInto('email_changes').values({ customer_id: customerId, old_email: oldEmail, new_email: newEmail, changed_at: at }).execute();
  }

  /** The account an address moved away from since `since`, not taken back, and not its address again. */
  async holder(email: string, since: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('email_changes as ec')
      .innerJoin('customers as c', 'c.id', 'ec.customer_id')
      .select('ec.customer_id')
      .where('ec.old_email', '=', email)
      .where('ec.changed_at', '>', since)
      .where('ec.undone_at', 'is', null)
      .whereRef('c.email', '<>', 'ec.old_email')
      .orderBy('ec.id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.customer_id;
  }

  /** The account takes the address back. */
  async undo(customerId: number, email: string, at: string, db: DB | Tx = this.db): Promise<void> {
    await db.updateTable('customers').set({ email }).where('id', '=', customerId).execute();
    await db.updateTable('email_changes').set({ undone_at: at }).where('customer_id', '=', customerId).where('old_email', '=', email).where('undone_at', 'is', null).execute();
  }
}
