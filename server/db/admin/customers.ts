/*
 * Read-only customer queries for staff: a searchable, sortable list and a single record with its
 * town and delegate names.
 */
import type { DB } from '../connect.js';
import { col, containsText, pageOf, type PageArgs } from './paging.js';

export class CustomerStore {
  constructor(private readonly db: DB) {}

  /** By name, phone or e-mail, or part of one. */
  list(args: PageArgs & { q?: string | undefined }) {
    let q = this.db.selectFrom('customers').select(['id', 'name', 'email', 'phone', 'balance', 'point', 'created_at']);
    const text = args.q?.trim();
    if (text) q = q.where((eb) => eb.or([containsText('name', text), containsText('phone', text), containsText('email', text)]));
    // Sorting by created_at really orders by id, and that is the default, descending.
    return pageOf(
      q,
      args,
      { created_at: col('id'), name: col('name'), email: col('email'), balance: col('balance'), point: col('point') },
      { sort: 'created_at', dir: 'desc' },
      'id',
    );
  }

  get(id: number) {
    // Left joins keep a customer who has no town or delegate; the missing name is then null. An
    // unknown id gives undefined.
    return this.db
      .selectFrom('customers as c')
      .leftJoin('towns as t', 't.id', 'c.town_id')
      .leftJoin('delegates as d', 'd.id', 'c.delegate_id')
      .select(['c.id', 'c.name', 'c.email', 'c.phone', 'c.balance', 'c.point', 'c.created_at', 't.name as town_name', 'd.name as delegate_name'])
      .where('c.id', '=', id)
      .executeTakeFirst();
  }
}
