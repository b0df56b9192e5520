/*
 * Stores customers' top-up requests and settles them. A request is added, listed for its customer,
 * and later decided once; accepting it raises the customer's balance in the same transaction, so
 * the status and the money change together or not at all.
 */
import type { DB } from './connect.js';

export interface BalanceRow {
  id: number;
  bank_name: string;
  amount: number;
  image: string;
  status: number;
  reason: string | null;
  created_at: string;
}

/**
 * Shared by add and mine, so both return the BalanceRow shape.
 */
const COLUMNS = ['id', 'bank_name', 'amount', 'image', 'status', 'reason', 'created_at'] as const;

/** Top-up requests: status 0 waits for the shop, 1 accepted, 2 refused. */
export class WalletStore {
  constructor(private readonly db: DB) {}

  add(customerId: number, bankName: string, amount: number, image: string, createdAt?: string): Promise<BalanceRow> {
    return this.db
      .insertInto('balance_requests')
      .values({ customer_id: customerId, bank_name: bankName, amount, image, created_at: createdAt })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
  }

  mine(customerId: number): Promise<BalanceRow[]> {
    return this.db.selectFrom('balance_requests').select(COLUMNS).where('customer_id', '=', customerId).orderBy('id', 'desc').execute();
  }

  /** Only a waiting request is decided, so accepting twice never credits twice. */
  decide(id: number, accept: boolean, reason: string | null) {
    return this.db.transaction().execute(async (tx) => {
      const row = await tx.selectFrom('balance_requests').select(['status', 'amount', 'customer_id']).where('id', '=', id).executeTakeFirst();
      // An unknown id gives null; a settled request comes back with its status, 1 or 2, and
      // nothing is written.
      if (!row || row.status !== 0) return row ?? null;
      const decided = await tx
        .updateTable('balance_requests')
        .set({ status: accept ? 1 : 2, reason })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst();
      // The update checks for status 0 again, so if another decision landed after the read no row
      // changes, and -1 reports that.
      if (decided.numUpdatedRows !== 1n) return { ...row, status: -1 };
      // The database does the adding, so a balance changed meanwhile is not overwritten: 50 plus
      // an amount of 200 gives 250.
      if (accept) await tx.updateTable('customers').set((eb) => ({ balance: eb('balance', '+', row.amount) })).where('id', '=', row.customer_id).execute();
      // Status 0 here is the one before the decision and tells the caller that this call made it.
      return { ...row, status: 0 };
    });
  }
}
