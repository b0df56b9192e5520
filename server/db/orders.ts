import { sql } from 'kysely';
import { QUOTE_VALID_DAYS } from './admin/quotes.js';
import { atomically, step, type Unit } from './atomic.js';
import type { DB } from './connect.js';
import { engineOf } from './migrations/kit.js';
import { prepared } from './prepared.js';

export interface Contact {
  name: string;
  phone: string;
  address: string;
}

export interface Place {
  country_id: number;
  city_id: number;
  town_id: number;
}

/** The key a checkout was sent with, and when the server took it. */
export interface KeyTaken {
  key: string;
  at: string;
}

export interface Figures {
  products_total: number;
  tax_total: number;
  shipping_cost: number;
  total: number;
}

/** A priced line as stored: the unit figures the product had when it was ordered. */
export interface StoredLine {
  product_id: number;
  quantity: number;
  unit_price: number;
  sale_price: number;
  tax: number;
  amount: number;
}

export interface OrderRow extends Figures {
  id: number;
  order_number: string;
  name: string;
  phone: string;
  address: string;
  payment_method: string;
  status: string;
  created_at: string;
  country_id: number | null;
  country_name: string | null;
  city_id: number | null;
  city_name: string | null;
  town_id: number | null;
  town_name: string | null;
}

export interface RequestRow {
  id: number;
  request_number: string;
  name: string;
  phone: string;
  address: string;
  total: number;
  status: string;
  created_at: string;
}

export interface LineRow extends StoredLine {
  id: number;
  parent_id: number;
}

/** Readable and distinct per kind: ORD-2026-000012, REQ-2026-000003. */
const recordNumber = (prefix: string, id: number) => `${prefix}-${new Date().getUTCFullYear()}-${String(id).padStart(6, '0')}`;

/** Orders and quote requests with their lines. Prices are copied at ordering time so later price changes leave old orders intact. */
export class OrderStore {
  constructor(private readonly db: DB) {}

  /**
   * The id the next record of a table gets, so that it is stored with its readable number at
   * once. On SQLite the unit runs alone on the one connection and takes what SQLite would have
   * given (one above the largest); on PostgreSQL the column's own sequence hands it out.
   */
  private nextId(table: 'orders' | 'quote_requests') {
    return prepared(
      () => this.db,
      () => ({
        compile: () =>
          (engineOf(this.db) === 'postgres'
            ? sql<{ id: number }>`SELECT nextval(pg_get_serial_sequence(${table}, 'id')) AS id`
            : sql<{ id: number }>`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${sql.table(table)}`
          ).compile(this.db),
      }),
      0,
    );
  }

  private readonly nextOrderId = this.nextId('orders');
  private readonly nextRequestId = this.nextId('quote_requests');

  private readonly insertOrder = prepared(
    () => this.db,
    (
      id: number, customer_id: number, order_number: string, name: string, phone: string, address: string, country_id: number, city_id: number,
      town_id: number, products_total: number, tax_total: number, shipping_cost: number, total: number,
      request_key: string | null, request_key_at: string | null,
    ) =>
      this.db.insertInto('orders').values({
        id, customer_id, order_number, name, phone, address, country_id, city_id, town_id, payment_method: 'cash',
        products_total, tax_total, shipping_cost, total, request_key, request_key_at,
      }),
    15,
  );

  private readonly insertRequest = prepared(
    () => this.db,
    (
      id: number, customer_id: number, request_number: string, name: string, phone: string, address: string, total: number,
      request_key: string | null, request_key_at: string | null,
    ) => this.db.insertInto('quote_requests').values({ id, customer_id, request_number, name, phone, address, total, request_key, request_key_at }),
    9,
  );

  private readonly keyedOrder = prepared(
    () => this.db,
    (customerId: number, key: string, since: string) =>
      this.db
        .selectFrom('orders')
        .select(['order_number', 'products_total', 'tax_total', 'shipping_cost', 'total'])
        .where('customer_id', '=', customerId)
        .where('request_key', '=', key)
        .where('request_key_at', '>', since),
    3,
  );

  // At most one record per customer and key lies in the window: a repeat within it stores nothing.

  /** The order this customer stored with this key since then, if any. */
  async orderByKey(customerId: number, key: string, since: string) {
    return (await this.keyedOrder(customerId, key, since))[0];
  }

  private readonly keyedRequest = prepared(
    () => this.db,
    (customerId: number, key: string, since: string) =>
      this.db
        .selectFrom('quote_requests')
        .select(['request_number', 'total'])
        .where('customer_id', '=', customerId)
        .where('request_key', '=', key)
        .where('request_key_at', '>', since),
    3,
  );

  async requestByKey(customerId: number, key: string, since: string) {
    return (await this.keyedRequest(customerId, key, since))[0];
  }

  /**
   * All lines of a record in one statement of one shape, whatever their number: they travel as one
   * JSON value, [[product_id, quantity, unit_price, sale_price, tax, amount], ...], and are added
   * in their order.
   */
  private linesInsert(table: 'order_lines' | 'quote_request_lines', parent: 'order_id' | 'request_id') {
    return prepared(
      () => this.db,
      (parentId: number, lines: string) => ({
        compile: () => {
          const columns = sql.join(['product_id', 'quantity', 'unit_price', 'sale_price', 'tax', 'amount'].map((c) => sql.ref(c)));
          const picked = (at: (i: number) => ReturnType<typeof sql>) => sql.join([0, 1, 2, 3, 4, 5].map(at));
          const query = engineOf(this.db) === 'postgres'
            ? sql`INSERT INTO ${sql.table(table)} (${sql.ref(parent)}, ${columns})
                SELECT ${parentId}, ${picked((i) => sql`CAST(e ->> ${sql.lit(i)} AS bigint)`)}
                FROM jsonb_array_elements(CAST(${lines} AS jsonb)) WITH ORDINALITY AS t(e, n) ORDER BY n`
            : sql`INSERT INTO ${sql.table(table)} (${sql.ref(parent)}, ${columns})
                SELECT ${parentId}, ${picked((i) => sql`json_extract(value, ${sql.lit(`$[${i}]`)})`)}
                FROM json_each(${lines}) ORDER BY key`;
          return query.compile(this.db);
        },
      }),
      2,
    );
  }

  private readonly insertOrderLines = this.linesInsert('order_lines', 'order_id');
  private readonly insertRequestLines = this.linesInsert('quote_request_lines', 'request_id');

  private static linesValue(lines: StoredLine[]): string {
    return JSON.stringify(lines.map((l) => [l.product_id, l.quantity, l.unit_price, l.sale_price, l.tax, l.amount]));
  }

  /** Stores the order and its lines at once, with the key it was sent with; returns its readable number. */
  storeOrder(customerId: number, c: Contact, place: Place, lines: StoredLine[], f: Figures, key: KeyTaken | null = null): Promise<string> {
    return atomically(this.db, () => this.orderSteps(customerId, c, place, lines, f, key));
  }

  private *orderSteps(customerId: number, c: Contact, place: Place, lines: StoredLine[], f: Figures, key: KeyTaken | null): Unit<string> {
    const id = Number((yield* step(this.nextOrderId.query()))[0]!.id);
    const number = recordNumber('ORD', id);
    yield* step(this.insertOrder.query(
      id, customerId, number, c.name, c.phone, c.address, place.country_id, place.city_id, place.town_id,
      f.products_total, f.tax_total, f.shipping_cost, f.total, key?.key ?? null, key?.at ?? null,
    ));
    yield* step(this.insertOrderLines.query(id, OrderStore.linesValue(lines)));
    return number;
  }

  storeRequest(customerId: number, c: Contact, lines: StoredLine[], total: number, key: KeyTaken | null = null): Promise<string> {
    return atomically(this.db, () => this.requestSteps(customerId, c, lines, total, key));
  }

  private *requestSteps(customerId: number, c: Contact, lines: StoredLine[], total: number, key: KeyTaken | null): Unit<string> {
    const id = Number((yield* step(this.nextRequestId.query()))[0]!.id);
    const number = recordNumber('REQ', id);
    yield* step(this.insertRequest.query(id, customerId, number, c.name, c.phone, c.address, total, key?.key ?? null, key?.at ?? null));
    yield* step(this.insertRequestLines.query(id, OrderStore.linesValue(lines)));
    return number;
  }

  private readonly quoted = prepared(
    () => this.db,
    (customerId: number, since: string) =>
      this.db
        .selectFrom('quote_request_lines as l')
        .innerJoin('quote_requests as r', 'r.id', 'l.request_id')
        .select(['l.product_id', 'l.unit_price', 'l.tax'])
        .where('r.customer_id', '=', customerId)
        .where('r.status', '=', 'answered')
        .where('r.answered_at', '>', since)
        .orderBy('r.answered_at', 'asc')
        .orderBy('l.id', 'asc'),
    2,
  );

  /**
   * The prices the shop quoted this customer, per product, from answers still valid at `now`;
   * the newest answer wins. These are what the customer's quote list shows and what an order pays.
   */
  async quotedPrices(customerId: number, now: number): Promise<Map<number, { price: number; tax: number }>> {
    const rows = await this.quoted(customerId, new Date(now - QUOTE_VALID_DAYS * 86_400_000).toISOString());
    return new Map(rows.map((r) => [r.product_id, { price: r.unit_price, tax: r.tax }]));
  }

  /** The customer's orders, the newest first, with the names of their places. */
  ordersOf(customerId: number): Promise<OrderRow[]> {
    return this.db
      .selectFrom('orders as o')
      .leftJoin('countries as co', 'co.id', 'o.country_id')
      .leftJoin('cities as ci', 'ci.id', 'o.city_id')
      .leftJoin('towns as t', 't.id', 'o.town_id')
      .select([
        'o.id', 'o.order_number', 'o.name', 'o.phone', 'o.address', 'o.payment_method', 'o.products_total', 'o.tax_total',
        'o.shipping_cost', 'o.total', 'o.status', 'o.created_at',
        'co.id as country_id', 'co.name as country_name', 'ci.id as city_id', 'ci.name as city_name',
        't.id as town_id', 't.name as town_name',
      ])
      .where('o.customer_id', '=', customerId)
      .orderBy('o.id', 'desc')
      .execute();
  }

  orderLinesOf(customerId: number): Promise<LineRow[]> {
    return this.db
      .selectFrom('order_lines as l')
      .innerJoin('orders as o', 'o.id', 'l.order_id')
      .select(['l.id', 'l.order_id as parent_id', 'l.product_id', 'l.quantity', 'l.unit_price', 'l.sale_price', 'l.tax', 'l.amount'])
      .where('o.customer_id', '=', customerId)
      .orderBy('l.id')
      .execute();
  }

  requestsOf(customerId: number): Promise<RequestRow[]> {
    return this.db
      .selectFrom('quote_requests')
      .select(['id', 'request_number', 'name', 'phone', 'address', 'total', 'status', 'created_at'])
      .where('customer_id', '=', customerId)
      .orderBy('id', 'desc')
      .execute();
  }

  requestLinesOf(customerId: number): Promise<LineRow[]> {
    return this.db
      .selectFrom('quote_request_lines as l')
      .innerJoin('quote_requests as r', 'r.id', 'l.request_id')
      .select(['l.id', 'l.request_id as parent_id', 'l.product_id', 'l.quantity', 'l.unit_price', 'l.sale_price', 'l.tax', 'l.amount'])
      .where('r.customer_id', '=', customerId)
      .orderBy('l.id')
      .execute();
  }

  /** The back office's status change; false when there is no such order. */
  async setStatus(orderNumber: string, status: string): Promise<boolean> {
    const r = await this.db.updateTable('orders').set({ status }).where('order_number', '=', orderNumber).executeTakeFirst();
    return r.numUpdatedRows > 0n;
  }
}
