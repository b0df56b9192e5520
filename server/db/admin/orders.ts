/*
 * Lists orders for the staff, reads one in full and changes its status. A list builds one filtered
 * query and hands it to `pageOf`, which counts it, sorts it and cuts out the page. A status change
 * reads the old status, writes the new one and passes both to `recordChange` on the same
 * transaction, so a failure in any of these steps undoes the others.
 */
import type { DB } from '../connect.js';
import { recordChange, type Actor } from './audit.js';
import { col, containsText, pageOf, type PageArgs } from './paging.js';

export interface OrderFilter extends PageArgs {
  status?: string | undefined;
  /** An order number or a phone, or part of one. */
  q?: string | undefined;
  customer?: number | undefined;
}

export class OrderStore {
  constructor(private readonly db: DB) {}

  list(args: OrderFilter) {
    let q = this.db
      .selectFrom('orders as o')
      .select(['o.id', 'o.order_number', 'o.name', 'o.phone', 'o.total', 'o.status', 'o.created_at', 'o.customer_id']);
    if (args.status) q = q.where('o.status', '=', args.status);
    // An id of 0 counts as no filter, as an empty status does above.
    if (args.customer) q = q.where('o.customer_id', '=', args.customer);
    const text = args.q?.trim();
    if (text) q = q.where((eb) => eb.or([containsText('o.order_number', text), containsText('o.phone', text)]));
    // Sorting by `created_at` really goes by `o.id`. A request that names a sort without a `dir`
    // gets ascending order; newest first belongs to the fallback.
    return pageOf(
      q,
      args,
      { created_at: col('o.id'), order_number: col('o.order_number'), total: col('o.total'), status: col('o.status'), name: col('o.name') },
      { sort: 'created_at', dir: 'desc' },
      'o.id',
    );
  }

  async get(id: number) {
    // Left joins keep the order when its country, city, town or customer id matches no row; the
    // joined names are then null.
    const order = await this.db
      .selectFrom('orders as o')
      .leftJoin('countries as co', 'co.id', 'o.country_id')
      .leftJoin('cities as ci', 'ci.id', 'o.city_id')
      .leftJoin('towns as t', 't.id', 'o.town_id')
      .leftJoin('customers as c', 'c.id', 'o.customer_id')
      .selectAll('o')
      .select(['co.name as country_name', 'ci.name as city_name', 't.name as town_name', 'c.email as customer_email', 'c.name as customer_name'])
      .where('o.id', '=', id)
      .executeTakeFirst();
    if (!order) return undefined;
    const lines = await this.db
      .selectFrom('order_lines as l')
      .leftJoin('products as p', 'p.id', 'l.product_id')
      .select(['l.id', 'l.product_id', 'p.name as product_name', 'l.quantity', 'l.unit_price', 'l.sale_price', 'l.tax', 'l.amount'])
      .where('l.order_id', '=', id)
      .orderBy('l.id')
      .execute();
    return { ...order, lines };
  }

  /** Returns false when there is no such order. */
  async setStatus(id: number, status: string, actor: Actor, at: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirst();
      if (!before) return false;
      // Setting the status it already has writes nothing and records nothing, so true means the
      // order exists, not that it changed.
      if (before.status === status) return true;
      await trx.updateTable('orders').set({ status }).where('id', '=', id).execute();
      await recordChange(trx, actor, { action: 'status', entity: 'order', entityId: id, before, after: { status } }, at);
      return true;
    });
  }
}
