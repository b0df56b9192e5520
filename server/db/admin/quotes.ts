/*
 * Lists quote requests for the staff, reads one with its lines, and stores the shop's prices for
 * it. Listing goes through `pageOf` like the other admin lists, with a computed sort key that puts
 * pending requests on top. Answering checks the given prices against the stored lines, then writes
 * the lines, the request and the audit record in one transaction. The checks come before the first
 * write, so a false result leaves nothing changed.
 */
import { sql } from 'kysely';
import type { DB } from '../connect.js';
import { recordChange, type Actor } from './audit.js';
import { col, containsText, pageOf, type PageArgs } from './paging.js';

/** How long an answered quote's prices hold for the customer's orders. */
export const QUOTE_VALID_DAYS = 30;

export interface QuoteFilter extends PageArgs {
  status?: string | undefined;
  q?: string | undefined;
  customer?: number | undefined;
}

export class QuoteStore {
  constructor(private readonly db: DB) {}

  list(args: QuoteFilter) {
    let q = this.db
      .selectFrom('quote_requests as r')
      .select(['r.id', 'r.request_number', 'r.name', 'r.phone', 'r.total', 'r.status', 'r.created_at', 'r.answered_at', 'r.customer_id']);
    if (args.status) q = q.where('r.status', '=', args.status);
    if (args.customer) q = q.where('r.customer_id', '=', args.customer);
    const text = args.q?.trim();
    if (text) q = q.where((eb) => eb.or([containsText('r.request_number', text), containsText('r.phone', text)]));
    // The `waiting` key lifts pending rows above the rest by adding 1000000000000 to their id:
    // pending request 7 sorts as 1000000000007 and answered request 950 as 950, so descending
    // order shows 7 first. This holds while ids stay below that number.
    return pageOf(
      q,
      args,
      {
        // Waiting requests first, newest first within each group.
        waiting: sql`(case when r.status = 'pending' then 1 else 0 end) * 1000000000000 + r.id`,
        created_at: col('r.id'),
        total: col('r.total'),
        status: col('r.status'),
      },
      { sort: 'waiting', dir: 'desc' },
      'r.id',
    );
  }

  async get(id: number) {
    const quote = await this.db.selectFrom('quote_requests').selectAll().where('id', '=', id).executeTakeFirst();
    if (!quote) return undefined;
    // The catalogue's current prices come next to the quoted ones, so the two can be compared. The
    // left join keeps a line whose product is not found, with null name and catalogue prices.
    const lines = await this.db
      .selectFrom('quote_request_lines as l')
      .leftJoin('products as p', 'p.id', 'l.product_id')
      .select(['l.id', 'l.product_id', 'p.name as product_name', 'p.price as catalogue_price', 'p.sale_price as catalogue_sale_price', 'l.quantity', 'l.unit_price', 'l.sale_price', 'l.tax', 'l.amount'])
      .where('l.request_id', '=', id)
      .orderBy('l.id')
      .execute();
    return { ...quote, lines };
  }

  /**
   * The shop's answer: a price per piece for every line. The lines' amounts and the request's total
   * follow from it; the sale price no longer applies. Returns false when the request or a line is unknown.
   */
  async answer(id: number, prices: Map<number, number>, actor: Actor, at: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('quote_requests').select(['status', 'total']).where('id', '=', id).executeTakeFirst();
      if (!before) return false;
      const lines = await trx.selectFrom('quote_request_lines').select(['id', 'quantity', 'unit_price', 'sale_price']).where('request_id', '=', id).execute();
      if (lines.length !== prices.size || lines.some((l) => !prices.has(l.id))) return false;
      let total = 0;
      for (const l of lines) {
        const price = prices.get(l.id)!;
        // A price of 250 for 3 pieces gives an amount of 750, and the request's total is the sum
        // of these amounts.
        const amount = price * l.quantity;
        total += amount;
        await trx.updateTable('quote_request_lines').set({ unit_price: price, sale_price: 0, amount }).where('id', '=', l.id).execute();
      }
      await trx.updateTable('quote_requests').set({ status: 'answered', total, answered_at: at }).where('id', '=', id).execute();
      // `lines` was read before the updates, so it still holds the old prices for `before`; the
      // new ones come from the `prices` map.
      await recordChange(
        trx,
        actor,
        {
          action: 'answer',
          entity: 'quote',
          entityId: id,
          before: { ...before, lines: lines.map((l) => ({ id: l.id, unit_price: l.unit_price, sale_price: l.sale_price })) },
          after: { status: 'answered', total, lines: lines.map((l) => ({ id: l.id, unit_price: prices.get(l.id) })) },
        },
        at,
      );
      return true;
    });
  }
}
