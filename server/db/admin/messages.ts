/*
 * Lists product offers and suggestions for staff and tracks how far each has been handled. The
 * messages stay in their own tables, while their status lives in message_status, keyed by kind and
 * message id. Both lists join that table and share stateOf for selecting, filtering and sorting;
 * setStatus writes to it and records the change in the same transaction.
 */
import { sql } from 'kysely';
import type { DB } from '../connect.js';
import { recordChange, type Actor } from './audit.js';
import { col, pageOf, type PageArgs } from './paging.js';
import type { MessageKind, MessageState } from './tables.js';

export interface MessageFilter extends PageArgs {
  status?: MessageState | undefined;
}

// A message with no status row is new.
const stateOf = sql<MessageState>`coalesce(s.status, 'new')`;

export class MessageStore {
  constructor(private readonly db: DB) {}

  offers(args: MessageFilter) {
    // The kind test sits in the join condition: offer 7 does not pick up the status of suggestion
    // 7, and an offer without a status row still appears.
    let q = this.db
      .selectFrom('product_offers as m')
      .leftJoin('message_status as s', (j) => j.onRef('s.message_id', '=', 'm.id').on('s.kind', '=', 'offer'))
      .select(['m.id', 'm.name', 'm.email', 'm.phone', 'm.body', 'm.image', 'm.created_at', 'm.customer_id', stateOf.as('status')]);
    // Filtering on the coalesced value lets "new" also match messages that have no status row.
    if (args.status) q = q.where(stateOf, '=', args.status);
    return pageOf(q, args, { created_at: col('m.id'), status: stateOf, name: col('m.name') }, { sort: 'created_at', dir: 'desc' }, 'm.id');
  }

  suggestions(args: MessageFilter) {
    let q = this.db
      .selectFrom('suggestions as m')
      .leftJoin('message_status as s', (j) => j.onRef('s.message_id', '=', 'm.id').on('s.kind', '=', 'suggestion'))
      .leftJoin('customers as c', 'c.id', 'm.customer_id')
      .select(['m.id', 'm.body', 'm.created_at', 'm.customer_id', 'c.name as customer_name', 'c.phone as customer_phone', stateOf.as('status')]);
    if (args.status) q = q.where(stateOf, '=', args.status);
    return pageOf(q, args, { created_at: col('m.id'), status: stateOf }, { sort: 'created_at', dir: 'desc' }, 'm.id');
  }

  async setStatus(kind: MessageKind, id: number, status: MessageState, actor: Actor, at: string): Promise<boolean> {
    const table = kind === 'offer' ? 'product_offers' : 'suggestions';
    return this.db.transaction().execute(async (trx) => {
      // Checked first so that no status or audit row is written for an id absent from the kind's
      // table.
      const exists = await trx.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
      if (!exists) return false;
      // Read before the upsert, which would overwrite the old status the audit record needs.
      const before = await trx.selectFrom('message_status').select('status').where('kind', '=', kind).where('message_id', '=', id).executeTakeFirst();
      await trx
        .insertInto('message_status')
        .values({ kind, message_id: id, status, updated_at: at })
        .onConflict((oc) => oc.columns(['kind', 'message_id']).doUpdateSet({ status, updated_at: at }))
        .execute();
      await recordChange(trx, actor, { action: 'status', entity: kind, entityId: id, before: { status: before?.status ?? 'new' }, after: { status } }, at);
      return true;
    });
  }
}
