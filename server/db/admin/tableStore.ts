/*
 * Gives the staff list, read, create, update and delete over simple tables, with a `TableSpec`
 * saying what differs from one table to the next. Column names come from the spec and not from the
 * request, so a request can choose among them but not add any. Each write runs in a transaction
 * that also carries its audit record. Callers can pass an `after` step to `create` and `update`
 * for related rows, which then succeed or fail with the main row.
 */
import type { Kysely } from 'kysely';
import { recordChange, type Actor } from './audit.js';
import type { DB } from '../connect.js';
import { col, containsText, pageOf, type PageArgs } from './paging.js';

/**
 * The table is known only at run time, so the typed schema gives way to plain records. Column
 * names are not checked by the compiler here, and a wrong one in a spec shows up as a database
 * error.
 */
type LooseDb = Record<string, Record<string, unknown>>;
type Row = Record<string, unknown>;

/** A table the staff edit row by row. */
export interface TableSpec {
  table: string;
  /** The name the audit records the rows under. */
  entity: string;
  /** The columns a form writes. */
  fields: readonly string[];
  /**
   * Maps the sort name a request uses to a column. `defaultSort.sort` must be one of these names,
   * not a column: for products it is `created_at`, which sorts by `id`.
   */
  sortable: Record<string, string>;
  defaultSort: { sort: string; dir: 'asc' | 'desc' };
  /** Columns a search text is looked for in. */
  search?: readonly string[];
  /** Columns a list can be narrowed to one value of; 0 stands for "none" (a top-level category). */
  filters?: readonly string[];
}

export type Outcome = { ok: true; row: Row } | { ok: false; reason: 'missing' | 'in-use' };

/** A foreign key refused the change: SQLite's and PostgreSQL's ways of saying so. */
export function isForeignKeyError(err: unknown): boolean {
  const code = (err as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

export class TableStore {
  private readonly db: Kysely<LooseDb>;

  constructor(
    db: DB,
    readonly spec: TableSpec,
  ) {
    this.db = db as unknown as Kysely<LooseDb>;
  }

  list(args: PageArgs & { q?: string | undefined; filters?: Record<string, number | undefined> }) {
    const { table, sortable, search = [], filters = [] } = this.spec;
    let q = this.db.selectFrom(table).selectAll();
    // Walks the spec's filters and not the request's, so a name the spec lacks is ignored.
    for (const name of filters) {
      const value = args.filters?.[name];
      if (value === undefined) continue;
      // SQL's `= NULL` matches no row, so "none" needs its own `is null` test: `parent_id` 0 lists
      // the top-level categories, `parent_id` 3 those under category 3.
      q = value === 0 ? q.where(name, 'is', null) : q.where(name, '=', value);
    }
    const text = args.q?.trim();
    if (text && search.length) q = q.where((eb) => eb.or(search.map((c) => containsText(c, text))));
    const sorts = Object.fromEntries(Object.entries(sortable).map(([k, c]) => [k, col(c)]));
    // The tiebreak is `id`, so each table in a spec needs that column.
    return pageOf(q, args, sorts, this.spec.defaultSort, 'id');
  }

  get(id: number): Promise<Row | undefined> {
    return this.db.selectFrom(this.spec.table).selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Keeps the spec's fields that are present in `values`. For countries, `{ name: 'A', other: 1 }`
   * becomes `{ name: 'A' }`. A field left out stays out, so an update leaves its column alone,
   * while one given as null is kept.
   */
  private pick(values: Row): Row {
    return Object.fromEntries(this.spec.fields.filter((f) => f in values).map((f) => [f, values[f]]));
  }

  /**
   * `extra` skips `pick` and wins over a field of the same name, so it is for values the calling
   * code sets, not the form. `after` gets the new id inside the transaction; if it throws, the row
   * is not created.
   */
  async create(values: Row, actor: Actor, at: string, extra: Row = {}, after?: (trx: Kysely<LooseDb>, id: number) => Promise<void>): Promise<Row> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx.insertInto(this.spec.table).values({ ...this.pick(values), ...extra }).returningAll().executeTakeFirstOrThrow();
      await after?.(trx, row.id as number);
      // `values` is laid over the row so that keys outside the spec's fields, which the insert
      // left out, are recorded too.
      await recordChange(trx as unknown as DB, actor, { action: 'create', entity: this.spec.entity, entityId: row.id as number, after: { ...row, ...values } }, at);
      return row;
    });
  }

  async update(id: number, values: Row, actor: Actor, at: string, after?: (trx: Kysely<LooseDb>, id: number) => Promise<Row>): Promise<Outcome> {
    return this.db.transaction().execute(async (trx): Promise<Outcome> => {
      const before = await trx.selectFrom(this.spec.table).selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) return { ok: false, reason: 'missing' };
      const set = this.pick(values);
      // An UPDATE with nothing to set is not valid SQL. When no field was given the row is kept as
      // it stands, and `after` can still change related rows.
      const row = Object.keys(set).length
        ? await trx.updateTable(this.spec.table).set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow()
        : before;
      // `after` may return `before` and `after` parts of its own, which are merged into the audit
      // record; without them the spreads add nothing.
      const more = (await after?.(trx, id)) ?? {};
      await recordChange(trx as unknown as DB, actor, { action: 'update', entity: this.spec.entity, entityId: id, before: { ...before, ...more.before as Row }, after: { ...row, ...more.after as Row } }, at);
      return { ok: true, row };
    });
  }

  async remove(id: number, actor: Actor, at: string): Promise<Outcome> {
    try {
      // The `await` matters: without it a rejected transaction would leave the `try` uncaught, and
      // a foreign key error would reach the caller instead of becoming `in-use`.
      return await this.db.transaction().execute(async (trx): Promise<Outcome> => {
        const before = await trx.selectFrom(this.spec.table).selectAll().where('id', '=', id).executeTakeFirst();
        if (!before) return { ok: false, reason: 'missing' };
        await trx.deleteFrom(this.spec.table).where('id', '=', id).execute();
        await recordChange(trx as unknown as DB, actor, { action: 'delete', entity: this.spec.entity, entityId: id, before }, at);
        return { ok: true, row: before };
      });
    } catch (err) {
      // The transaction has already rolled back by now, so the row is still there. Other errors go
      // on to the caller.
      if (isForeignKeyError(err)) return { ok: false, reason: 'in-use' };
      throw err;
    }
  }
}

/**
 * The keys are not always table names: `governorates` is stored in `cities`, and `cities` in
 * `towns`, whose `city_id` points at a governorate. `satisfies` checks each entry against
 * `TableSpec` while keeping its literal types.
 */
export const SPECS = {
  categories: {
    table: 'categories',
    entity: 'category',
    fields: ['parent_id', 'name', 'image', 'sort'],
    sortable: { sort: 'sort', name: 'name', id: 'id' },
    defaultSort: { sort: 'sort', dir: 'asc' },
    search: ['name'],
    filters: ['parent_id'],
  },
  products: {
    table: 'products',
    entity: 'product',
    fields: ['name', 'description', 'price', 'sale_price', 'tax', 'quantity', 'category_id', 'sub_category_id', 'special'],
    sortable: { created_at: 'id', name: 'name', price: 'price', quantity: 'quantity' },
    defaultSort: { sort: 'created_at', dir: 'desc' },
    search: ['name'],
    filters: ['category_id', 'sub_category_id'],
  },
  slides: {
    table: 'slides',
    entity: 'slide',
    fields: ['title', 'subtitle', 'image', 'sort'],
    sortable: { sort: 'sort', title: 'title' },
    defaultSort: { sort: 'sort', dir: 'asc' },
    search: ['title'],
  },
  countries: {
    table: 'countries',
    entity: 'country',
    fields: ['name'],
    sortable: { name: 'name', id: 'id' },
    defaultSort: { sort: 'id', dir: 'asc' },
    search: ['name'],
  },
  governorates: {
    table: 'cities',
    entity: 'governorate',
    fields: ['country_id', 'name'],
    sortable: { name: 'name', id: 'id' },
    defaultSort: { sort: 'id', dir: 'asc' },
    search: ['name'],
    filters: ['country_id'],
  },
  cities: {
    table: 'towns',
    entity: 'city',
    fields: ['city_id', 'name', 'shipping_cost'],
    sortable: { name: 'name', id: 'id', shipping_cost: 'shipping_cost' },
    defaultSort: { sort: 'id', dir: 'asc' },
    search: ['name'],
    filters: ['city_id'],
  },
  delegates: {
    table: 'delegates',
    entity: 'delegate',
    fields: ['name', 'phone'],
    sortable: { name: 'name', id: 'id' },
    defaultSort: { sort: 'id', dir: 'asc' },
    search: ['name', 'phone'],
  },
} as const satisfies Record<string, TableSpec>;
