/*
 * Lists customers' top-up requests and lets the staff accept or refuse them. Accepting moves the
 * request out of waiting, adds its amount to the customer's balance and records both in one
 * transaction. The status update itself decides who wins, since it matches a row only while that
 * row is still waiting.
 */
import { sql } from 'kysely';
import type { DB } from '../connect.js';
import { recordChange, type Actor } from './audit.js';
import { col, containsText, pageOf, type PageArgs } from './paging.js';

/**
 * These numbers are stored in `balance_requests.status`. The sort in `list` writes the waiting
 * value as a plain 0, so the two must stay equal.
 */
export const TOPUP = { waiting: 0, accepted: 1, refused: 2 } as const;

export interface TopUpFilter extends PageArgs {
  status?: number | undefined;
  q?: string | undefined;
  customer?: number | undefined;
}

export type Decision = 'done' | 'missing' | 'already';

export class TopUpStore {
  constructor(private readonly db: DB) {}

  list(args: TopUpFilter) {
    let q = this.db
      .selectFrom('balance_requests as b')
      .innerJoin('customers as c', 'c.id', 'b.customer_id')
      .select(['b.id', 'b.bank_name', 'b.amount', 'b.image', 'b.status', 'b.reason', 'b.created_at', 'b.customer_id', 'c.name as customer_name', 'c.phone as customer_phone', 'c.balance']);
    // Compared with undefined because waiting is 0: a plain truth test would drop that filter and
    // list all requests.
    if (args.status !== undefined) q = q.where('b.status', '=', args.status);
    if (args.customer) q = q.where('b.customer_id', '=', args.customer);
    const text = args.q?.trim();
    if (text) q = q.where((eb) => eb.or([containsText('c.name', text), containsText('c.phone', text), containsText('b.bank_name', text)]));
    // Waiting request 12 sorts as 1000000000012 and decided request 900 as 900, so waiting ones
    // lead in descending order.
    return pageOf(
      q,
      args,
      { waiting: sql`(case when b.status = 0 then 1 else 0 end) * 1000000000000 + b.id`, created_at: col('b.id'), amount: col('b.amount'), status: col('b.status') },
      { sort: 'waiting', dir: 'desc' },
      'b.id',
    );
  }

  /**
   * Decides a waiting request. The status moves only from waiting, in the same transaction as the
   * credit, so a second click or a second member of staff finds it decided and credits nothing.
   */
  async decide(id: number, accept: boolean, reason: string | null, actor: Actor, at: string): Promise<Decision> {
    return this.db.transaction().execute(async (trx): Promise<Decision> => {
      const moved = await trx
        .updateTable('balance_requests')
        .set({ status: accept ? TOPUP.accepted : TOPUP.refused, reason })
        .where('id', '=', id)
        .where('status', '=', TOPUP.waiting)
        .returning(['customer_id', 'amount'])
        .executeTakeFirst();
      // No row moved means either an unknown id or a request already decided; the second query
      // tells them apart.
      if (!moved) {
        const exists = await trx.selectFrom('balance_requests').select('id').where('id', '=', id).executeTakeFirst();
        return exists ? 'already' : 'missing';
      }
      let balance: number | undefined;
      if (accept) {
        // The database does the addition, so a balance changed meanwhile is not overwritten by an
        // older figure: 500 plus a top-up of 200 becomes 700. If no customer row matches, this
        // throws and the status goes back to waiting.
        const credited = await trx
          .updateTable('customers')
          .set((eb) => ({ balance: eb('balance', '+', moved.amount) }))
          .where('id', '=', moved.customer_id)
          .returning('balance')
          .executeTakeFirstOrThrow();
        balance = credited.balance;
      }
      // On a refusal `balance` stays undefined, as no money moved.
      await recordChange(
        trx,
        actor,
        {
          action: accept ? 'accept' : 'refuse',
          entity: 'top-up',
          entityId: id,
          before: { status: TOPUP.waiting },
          after: { status: accept ? TOPUP.accepted : TOPUP.refused, reason, amount: moved.amount, customer_id: moved.customer_id, balance },
        },
        at,
      );
      return 'done';
    });
  }
}
