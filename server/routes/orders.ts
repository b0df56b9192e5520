import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth.js';
import { exactNumber, priceCart, type PricedCart } from '../checkout.js';
import type { Ctx } from '../context.js';
import { quotedPrices } from '../db/admin/quotes.js';
import { FieldErrors, formFields, parseId, REQUIRED, requiredText, tooMany } from '../http.js';
import { QuotaLimiter } from '../limits.js';
import type { ProductRow } from '../products.js';
import type { UrlFor } from '../urls.js';

// Stored records per customer per minute, for orders and for quote requests each.
export const RECORDS_PER_MINUTE = 10;

interface OrderRow {
  id: number;
  order_number: string;
  name: string;
  phone: string;
  address: string;
  payment_method: string;
  products_total: number;
  tax_total: number;
  shipping_cost: number;
  total: number;
  status: string;
  created_at: string;
  country_id: number | null;
  country_name: string | null;
  city_id: number | null;
  city_name: string | null;
  town_id: number | null;
  town_name: string | null;
}

interface RequestRow {
  id: number;
  request_number: string;
  name: string;
  phone: string;
  address: string;
  total: number;
  status: string;
  created_at: string;
}

interface LineRow {
  id: number;
  parent_id: number;
  product_id: number;
  quantity: number;
  unit_price: number;
  sale_price: number;
  tax: number;
  amount: number;
}

/** Readable and distinct per kind: ORD-2026-000012, REQ-2026-000003. */
const recordNumber = (prefix: string, id: number) => `${prefix}-${new Date().getUTCFullYear()}-${String(id).padStart(6, '0')}`;

interface Contact {
  name: string;
  phone: string;
  address: string;
}

interface Figures {
  products_total: number;
  tax_total: number;
  shipping_cost: number;
  total: number;
}

function contact(fields: Record<string, string | undefined>, errors: FieldErrors): Contact {
  return {
    name: requiredText(errors, fields, 'name', 100),
    phone: requiredText(errors, fields, 'phone', 30),
    address: requiredText(errors, fields, 'address', 500),
  };
}

function refuse(errors: FieldErrors): void {
  errors.throwIfAny({ error: true });
}

function withQuote(row: ProductRow | undefined, quoted: Map<number, { price: number; tax: number }>): ProductRow | undefined {
  const q = row && quoted.get(row.id);
  return q ? { ...row!, price: q.price, sale_price: 0, tax: q.tax } : row;
}

function quotedProduct(product: Record<string, unknown> | undefined, line: LineRow | null): Record<string, unknown> | null {
  if (!product) return null;
  return line ? { ...product, price: line.unit_price, sale_price: 0, tax: line.tax } : product;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, products } = ctx;
  const orderQuota = new QuotaLimiter(RECORDS_PER_MINUTE, 60_000, ctx.now);
  const requestQuota = new QuotaLimiter(RECORDS_PER_MINUTE, 60_000, ctx.now);
  const find = (id: number) => products.find(id);

  const townPlace = db.prepare<[number], { city_id: number; country_id: number; cost: number }>(
    'SELECT t.city_id, ci.country_id, t.shipping_cost AS cost FROM towns t JOIN cities ci ON ci.id = t.city_id WHERE t.id = ?',
  );
  const insertOrder = db.prepare<
    [number, string, string, string, string, number, number, number, string, number, number, number, number],
    { id: number }
  >(
    `INSERT INTO orders (customer_id, order_number, name, phone, address, country_id, city_id, town_id, payment_method,
                         products_total, tax_total, shipping_cost, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const numberOrder = db.prepare<[string, number]>('UPDATE orders SET order_number = ? WHERE id = ?');
  const insertOrderLine = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO order_lines (order_id, product_id, quantity, unit_price, sale_price, tax, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRequest = db.prepare<[number, string, string, string, string, number], { id: number }>(
    `INSERT INTO quote_requests (customer_id, request_number, name, phone, address, total)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const numberRequest = db.prepare<[string, number]>('UPDATE quote_requests SET request_number = ? WHERE id = ?');
  const insertRequestLine = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO quote_request_lines (request_id, product_id, quantity, unit_price, sale_price, tax, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const ordersOf = db.prepare<[number], OrderRow>(
    `SELECT o.id, o.order_number, o.name, o.phone, o.address, o.payment_method, o.products_total, o.tax_total,
            o.shipping_cost, o.total, o.status, o.created_at,
            co.id AS country_id, co.name AS country_name, ci.id AS city_id, ci.name AS city_name,
            t.id AS town_id, t.name AS town_name
     FROM orders o
     LEFT JOIN countries co ON co.id = o.country_id
     LEFT JOIN cities ci ON ci.id = o.city_id
     LEFT JOIN towns t ON t.id = o.town_id
     WHERE o.customer_id = ? ORDER BY o.id DESC`,
  );
  const orderLines = db.prepare<[number], LineRow>(
    `SELECT l.id, l.order_id AS parent_id, l.product_id, l.quantity, l.unit_price, l.sale_price, l.tax, l.amount
     FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.customer_id = ? ORDER BY l.id`,
  );
  const requestsOf = db.prepare<[number], RequestRow>(
    `SELECT id, request_number, name, phone, address, total, status, created_at
     FROM quote_requests WHERE customer_id = ? ORDER BY id DESC`,
  );
  const requestLines = db.prepare<[number], LineRow>(
    `SELECT l.id, l.request_id AS parent_id, l.product_id, l.quantity, l.unit_price, l.sale_price, l.tax, l.amount
     FROM quote_request_lines l JOIN quote_requests r ON r.id = l.request_id WHERE r.customer_id = ? ORDER BY l.id`,
  );

  const storeOrder = db.transaction(
    (customerId: number, c: Contact, place: [number, number, number], cart: PricedCart, f: Figures) => {
      // A unique stand-in until the row's id gives the readable number.
      const { id } = insertOrder.get(
        customerId, `new-${randomUUID()}`, c.name, c.phone, c.address, ...place, 'cash',
        f.products_total, f.tax_total, f.shipping_cost, f.total,
      )!;
      const number = recordNumber('ORD', id);
      numberOrder.run(number, id);
      for (const l of cart.lines) {
        insertOrderLine.run(id, l.product.id, l.quantity, l.product.price, l.product.sale_price, l.product.tax, Number(l.amount));
      }
      return number;
    },
  );

  const storeRequest = db.transaction((customerId: number, c: Contact, cart: PricedCart, total: number) => {
    const { id } = insertRequest.get(customerId, `new-${randomUUID()}`, c.name, c.phone, c.address, total)!;
    const number = recordNumber('REQ', id);
    numberRequest.run(number, id);
    for (const l of cart.lines) {
      insertRequestLine.run(id, l.product.id, l.quantity, l.product.price, l.product.sale_price, l.product.tax, Number(l.amount));
    }
    return number;
  });

  /** 429 when the customer has stored too many records this minute. */
  const overQuota = (quota: QuotaLimiter, request: FastifyRequest, reply: FastifyReply) => {
    const wait = quota.retryAfter(String(request.customer!.id));
    if (wait <= 0) return false;
    void tooMany(reply, wait, { error: true, message: 'طلبات كثيرة، حاول مرة أخرى بعد دقيقة' });
    return true;
  };

  const guarded = { preHandler: requireCustomer };

  // The app's "prices" and "total" are never used: every figure comes from the shop's tables.
  app.post('/api/order/store', guarded, async (request, reply) => {
    if (overQuota(orderQuota, request, reply)) return reply;
    const fields = formFields(request);
    const errors = new FieldErrors();
    // A price the shop quoted this customer replaces the catalogue's.
    const quoted = await quotedPrices(ctx.kysely, request.customer!.id, ctx.now());
    const cart = priceCart(fields, errors, (id) => withQuote(find(id), quoted));
    const c = contact(fields, errors);
    if (fields.payment_method !== 'cash') errors.add('payment_method', 'الدفع عند الاستلام فقط');

    const ids: number[] = [];
    for (const key of ['country_id', 'city_id', 'town_id'] as const) {
      const raw = fields[key] ?? '';
      if (raw === '') errors.add(key, REQUIRED);
      else {
        try {
          ids.push(parseId(raw));
        } catch {
          errors.add(key, 'قيمة غير صحيحة');
        }
      }
    }
    const [countryId, cityId, townId] = ids;
    const town = ids.length === 3 ? townPlace.get(townId!) : undefined;
    if (ids.length === 3 && (!town || town.city_id !== cityId || town.country_id !== countryId)) {
      errors.add('town_id', 'المدينة لا تتبع المحافظة أو الدولة المختارة');
    }
    refuse(errors);

    const shipping = BigInt(town!.cost);
    const total = exactNumber(cart!.productsTotal + cart!.taxTotal + shipping, errors, 'total');
    refuse(errors);
    const figures: Figures = {
      products_total: Number(cart!.productsTotal),
      tax_total: Number(cart!.taxTotal),
      shipping_cost: Number(shipping),
      total,
    };

    const number = storeOrder(request.customer!.id, c, [countryId!, cityId!, townId!], cart!, figures);
    orderQuota.use(String(request.customer!.id));
    return { error: false, order_number: number, ...figures };
  });

  app.post('/api/request/store', guarded, async (request, reply) => {
    if (overQuota(requestQuota, request, reply)) return reply;
    const fields = formFields(request);
    const errors = new FieldErrors();
    const cart = priceCart(fields, errors, find);
    const c = contact(fields, errors);
    refuse(errors);
    const total = exactNumber(cart!.productsTotal, errors, 'total');
    refuse(errors);

    const number = storeRequest(request.customer!.id, c, cart!, total);
    requestQuota.use(String(request.customer!.id));
    return { error: false, request_number: number, total };
  });

  /**
   * Groups lines under their record, each with the product's current catalogue object; on an
   * answered quote the product carries the quoted price, which is what the app puts in the cart.
   */
  const linesByParent = (lines: LineRow[], customerId: number, url: UrlFor, answered = new Set<number>()) => {
    const rows = [...new Set(lines.map((l) => l.product_id))].map(find).filter((p): p is ProductRow => !!p);
    const shown = new Map(products.present(rows, customerId, url).map((p) => [p.id as number, p]));
    const out = new Map<number, Record<string, unknown>[]>();
    for (const l of lines) {
      const list = out.get(l.parent_id) ?? [];
      list.push({
        id: l.id,
        product_id: l.product_id,
        quantity: l.quantity,
        price: l.unit_price,
        sale_price: l.sale_price,
        tax: l.tax,
        amount: l.amount,
        product: quotedProduct(shown.get(l.product_id), answered.has(l.parent_id) ? l : null),
      });
      out.set(l.parent_id, list);
    }
    return out;
  };

  app.get('/api/orders', guarded, async (request) => {
    const customerId = request.customer!.id;
    const lines = linesByParent(orderLines.all(customerId), customerId, ctx.urls(request));
    return {
      orders: ordersOf.all(customerId).map((o) => ({
        id: o.id,
        order_number: o.order_number,
        payment_method: o.payment_method,
        status: o.status,
        name: o.name,
        phone: o.phone,
        address: o.address,
        country: o.country_id === null ? null : { id: o.country_id, name: o.country_name },
        city: o.city_id === null ? null : { id: o.city_id, name: o.city_name },
        town: o.town_id === null ? null : { id: o.town_id, name: o.town_name },
        products_total: o.products_total,
        tax_total: o.tax_total,
        shipping_cost: o.shipping_cost,
        total: o.total,
        created_at: o.created_at,
        items: lines.get(o.id) ?? [],
      })),
    };
  });

  app.get('/api/requests', guarded, async (request) => {
    const customerId = request.customer!.id;
    const requests = requestsOf.all(customerId);
    const answered = new Set(requests.filter((r) => r.status === 'answered').map((r) => r.id));
    const lines = linesByParent(requestLines.all(customerId), customerId, ctx.urls(request), answered);
    return {
      reqs: requests.map((r) => ({
        id: r.id,
        request_number: r.request_number,
        status: r.status,
        name: r.name,
        phone: r.phone,
        address: r.address,
        total: r.total,
        created_at: r.created_at,
        items: lines.get(r.id) ?? [],
      })),
    };
  });
}
