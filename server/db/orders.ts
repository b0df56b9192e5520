import { randomUUID } from 'node:crypto';
import type { DB } from './connect.js';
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

  private readonly insertOrder = prepared(
    () => this.db,
    (
      customer_id: number, order_number: string, name: string, phone: string, address: string, country_id: number, city_id: number,
      town_id: number, products_total: number, tax_total: number, shipping_cost: number, total: number,
    ) =>
      this.db
        .insertInto('orders')
        .values({
          customer_id, order_number, name, phone, address, country_id, city_id, town_id, payment_method: 'cash',
          products_total, tax_total, shipping_cost, total,
        })
        .returning('id'),
    12,
  );

  private readonly numberOrder = prepared(
    () => this.db,
    (number: string, id: number) => this.db.updateTable('orders').set({ order_number: number }).where('id', '=', id),
    2,
  );

  /** Stores the order and its lines at once; returns its readable number. */
  storeOrder(customerId: number, c: Contact, place: Place, lines: StoredLine[], f: Figures): Promise<string> {
    return this.db.transaction().execute(async (tx) => {
      // A unique stand-in until the row's id gives the readable number.
      const { id } = (await this.insertOrder.in(tx)(
        customerId, `new-${randomUUID()}`, c.name, c.phone, c.address, place.country_id, place.city_id, place.town_id,
        f.products_total, f.tax_total, f.shipping_cost, f.total,
      ))[0]!;
      const number = recordNumber('ORD', id);
      await this.numberOrder.in(tx)(number, id);
      await tx.insertInto('order_lines').values(lines.map((l) => ({ order_id: id, ...l }))).execute();
      return number;
    });
  }

  storeRequest(customerId: number, c: Contact, lines: StoredLine[], total: number): Promise<string> {
    return this.db.transaction().execute(async (tx) => {
      const { id } = await tx
        .insertInto('quote_requests')
        .values({ customer_id: customerId, request_number: `new-${randomUUID()}`, ...c, total })
        .returning('id')
        .executeTakeFirstOrThrow();
      const number = recordNumber('REQ', id);
      await tx.updateTable('quote_requests').set({ request_number: number }).where('id', '=', id).execute();
      await tx.insertInto('quote_request_lines').values(lines.map((l) => ({ request_id: id, ...l }))).execute();
      return number;
    });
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
