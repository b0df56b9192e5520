import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth.js';
import { exactNumber, priceCart, type PricedCart, type PricedProduct } from '../checkout.js';
import type { Ctx } from '../context.js';
import type { Contact, Figures, KeyTaken, LineRow, Place, StoredLine } from '../db/orders.js';
import { FieldErrors, formFields, parseId, REQUIRED, requiredText, tooMany } from '../http.js';
import { QuotaLimiter } from '../limits.js';
import { Replays, requestKey } from '../replay.js';
import { presentProducts, type ProductAnswer } from '../products.js';
import { Bool, IdName, Int, Product, Str, formBody, nullable } from '../schemas.js';
import type { UrlFor } from '../urls.js';

type OrderAnswer = { error: boolean; order_number: string; products_total: number; tax_total: number; shipping_cost: number; total: number };
type QuoteAnswer = { error: boolean; request_number: string; total: number };

// Stored records per customer per minute, for orders and for quote requests each.
export const RECORDS_PER_MINUTE = 10;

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

/** The lines as stored: the unit figures of each product at this moment. */
const storedLines = (cart: PricedCart): StoredLine[] =>
  cart.lines.map((l) => ({
    product_id: l.product.id,
    quantity: l.quantity,
    unit_price: l.product.price,
    sale_price: l.product.sale_price,
    tax: l.product.tax,
    amount: Number(l.amount),
  }));

function withQuote(row: PricedProduct, quoted: Map<number, { price: number; tax: number }>): PricedProduct {
  const q = quoted.get(row.id);
  return q ? { ...row, price: q.price, sale_price: 0, tax: q.tax } : row;
}

function quotedProduct(product: ProductAnswer | undefined, line: LineRow | null): ProductAnswer | null {
  if (!product) return null;
  return line ? { ...product, price: line.unit_price, sale_price: 0, tax: line.tax } : product;
}

/** A line of an order or quote as the lists show it, with the product as the catalogue shows it now. */
const Line = Type.Object({
  id: Int,
  product_id: Int,
  quantity: Int,
  price: Int,
  sale_price: Int,
  tax: Int,
  charged_price: Int,
  amount: Int,
  product: nullable(Product),
});

const Orders = Type.Object({
  orders: Type.Array(
    Type.Object({
      id: Int,
      order_number: Str,
      payment_method: Str,
      status: Str,
      name: Str,
      phone: Str,
      address: Str,
      country: nullable(IdName),
      city: nullable(IdName),
      town: nullable(IdName),
      products_total: Int,
      tax_total: Int,
      shipping_cost: Int,
      total: Int,
      created_at: Str,
      items: Type.Array(Line),
    }),
  ),
});

const Requests = Type.Object({
  reqs: Type.Array(
    Type.Object({
      id: Int,
      request_number: Str,
      status: Str,
      name: Str,
      phone: Str,
      address: Str,
      total: Int,
      created_at: Str,
      items: Type.Array(Line),
    }),
  ),
});

/** Orders and price-quote requests: a store (db/orders.ts) and these handlers. */
export const ordersPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { orders, catalogue, lookups } = ctx.stores;
  const orderQuota = new QuotaLimiter('orders', RECORDS_PER_MINUTE, 60_000, ctx.now, ctx.state);
  const requestQuota = new QuotaLimiter('quote-requests', RECORDS_PER_MINUTE, 60_000, ctx.now, ctx.state);
  const pricesOf = (ids: number[]) => catalogue.pricesOf(ids);

  /** 429 when the customer has stored too many records this minute. */
  const checkQuota = async (quota: QuotaLimiter, request: FastifyRequest) => {
    const wait = await quota.retryAfter(String(request.customer!.id));
    if (wait > 0) throw tooMany(wait, { error: true, message: 'طلبات كثيرة، حاول مرة أخرى بعد دقيقة' });
  };

  /** The country, governorate and town of an order: each required, and the town inside the other two. */
  async function place(fields: Record<string, string | undefined>, errors: FieldErrors): Promise<{ place: Place; cost: number } | null> {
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
    if (ids.length !== 3) return null;
    const [country_id, city_id, town_id] = ids as [number, number, number];
    const town = await lookups.townPlace(town_id);
    if (!town || town.city_id !== city_id || town.country_id !== country_id) {
      errors.add('town_id', 'المدينة لا تتبع المحافظة أو الدولة المختارة');
      return null;
    }
    return { place: { country_id, city_id, town_id }, cost: town.cost };
  }

  const guarded = { preValidation: requireCustomer };

  // The app's "prices" and "total" are never used: every figure comes from the shop's tables.
  const replays = new Replays(ctx.now);
  const perKey = ctx.lanes('checkout');

  /**
   * Stores a record once per key: a repeat gets the answer of the record stored with its key, and
   * the look-up and the storing run in one lane per customer and key, so a repeat sent while the
   * first is on its way waits for it and gets its answer. Without a key, every send stores.
   */
  const once = async <A>(customerId: number, route: string, key: string | null, kept: (key: string) => Promise<A | undefined>, store: () => Promise<A>) => {
    const run = async () => (key === null ? undefined : await kept(key)) ?? store();
    return key === null ? run() : perKey(`${customerId}:${route}:${key}`, run);
  };

  app.post('/api/order/store', {
    ...guarded,
    schema: {
      body: formBody('order'),
      response: { 200: Type.Object({ error: Bool, order_number: Str, products_total: Int, tax_total: Int, shipping_cost: Int, total: Int }) },
    },
  }, async (request) => {
    const fields = formFields(request);
    const me = request.customer!.id;
    const key = requestKey(fields);
    // A repeat of a stored order gets its first answer, whatever the quota says now.
    return once(me, 'order', key, async (k) => {
      const stored = await orders.orderByKey(me, k, replays.since());
      return stored && ({ error: false, ...stored } satisfies OrderAnswer);
    }, async () => {
      await checkQuota(orderQuota, request);
      return placeOrder(me, fields, replays.taken(key));
    });
  });

  const placeOrder = async (me: number, fields: Record<string, string | undefined>, key: KeyTaken | null): Promise<OrderAnswer> => {
    const errors = new FieldErrors();
    // A price the shop quoted this customer replaces the catalogue's.
    const quoted = await orders.quotedPrices(me, ctx.now());
    const cart = await priceCart(fields, errors, async (ids) => (await pricesOf(ids)).map((r) => withQuote(r, quoted)));
    const c = contact(fields, errors);
    if (fields.payment_method !== 'cash') errors.add('payment_method', 'الدفع عند الاستلام فقط');
    const where = await place(fields, errors);
    refuse(errors);

    const shipping = BigInt(where!.cost);
    const total = exactNumber(cart!.productsTotal + cart!.taxTotal + shipping, errors, 'total');
    refuse(errors);
    const figures: Figures = {
      products_total: Number(cart!.productsTotal),
      tax_total: Number(cart!.taxTotal),
      shipping_cost: Number(shipping),
      total,
    };

    const number = await orders.storeOrder(me, c, where!.place, storedLines(cart!), figures, key);
    await orderQuota.use(String(me));
    return { error: false, order_number: number, ...figures };
  };

  app.post('/api/request/store', {
    ...guarded,
    schema: { body: formBody('quote'), response: { 200: Type.Object({ error: Bool, request_number: Str, total: Int }) } },
  }, async (request) => {
    const fields = formFields(request);
    const me = request.customer!.id;
    const key = requestKey(fields);
    return once(me, 'quote', key, async (k) => {
      const stored = await orders.requestByKey(me, k, replays.since());
      return stored && ({ error: false, ...stored } satisfies QuoteAnswer);
    }, async () => {
      await checkQuota(requestQuota, request);
      return placeRequest(me, fields, replays.taken(key));
    });
  });

  const placeRequest = async (me: number, fields: Record<string, string | undefined>, key: KeyTaken | null): Promise<QuoteAnswer> => {
    const errors = new FieldErrors();
    const cart = await priceCart(fields, errors, pricesOf);
    const c = contact(fields, errors);
    refuse(errors);
    const total = exactNumber(cart!.productsTotal, errors, 'total');
    refuse(errors);

    const number = await orders.storeRequest(me, c, storedLines(cart!), total, key);
    await requestQuota.use(String(me));
    return { error: false, request_number: number, total };
  };

  /**
   * Groups lines under their record, each with the product's current catalogue object; on an
   * answered quote the product carries the quoted price, which is what the app puts in the cart.
   */
  const linesByParent = async (lines: LineRow[], customerId: number, url: UrlFor, answered = new Set<number>()) => {
    const rows = await catalogue.findMany([...new Set(lines.map((l) => l.product_id))]);
    rows.sort((a, b) => a.id - b.id);
    const shown = new Map<number, ProductAnswer>((await presentProducts(catalogue, rows, customerId, url)).map((p) => [p.id, p]));
    const out = new Map<number, Static<typeof Line>[]>();
    for (const l of lines) {
      const list = out.get(l.parent_id) ?? [];
      list.push({
        id: l.id,
        product_id: l.product_id,
        quantity: l.quantity,
        price: l.unit_price,
        sale_price: l.sale_price,
        tax: l.tax,
        // What one piece was charged when the line was stored: the sale price where there was one.
        charged_price: l.sale_price > 0 ? l.sale_price : l.unit_price,
        amount: l.amount,
        product: quotedProduct(shown.get(l.product_id), answered.has(l.parent_id) ? l : null),
      });
      out.set(l.parent_id, list);
    }
    return out;
  };

  app.get('/api/orders', { ...guarded, schema: { response: { 200: Orders } } }, async (request) => {
    const customerId = request.customer!.id;
    const [rows, lineRows] = await Promise.all([orders.ordersOf(customerId), orders.orderLinesOf(customerId)]);
    const lines = await linesByParent(lineRows, customerId, ctx.urls(request));
    return {
      orders: rows.map((o) => ({
        id: o.id,
        order_number: o.order_number,
        payment_method: o.payment_method,
        status: o.status,
        name: o.name,
        phone: o.phone,
        address: o.address,
        country: o.country_id === null ? null : { id: o.country_id, name: o.country_name! },
        city: o.city_id === null ? null : { id: o.city_id, name: o.city_name! },
        town: o.town_id === null ? null : { id: o.town_id, name: o.town_name! },
        products_total: o.products_total,
        tax_total: o.tax_total,
        shipping_cost: o.shipping_cost,
        total: o.total,
        created_at: o.created_at,
        items: lines.get(o.id) ?? [],
      })),
    };
  });

  app.get('/api/requests', { ...guarded, schema: { response: { 200: Requests } } }, async (request) => {
    const customerId = request.customer!.id;
    const [rows, lineRows] = await Promise.all([orders.requestsOf(customerId), orders.requestLinesOf(customerId)]);
    const answered = new Set(rows.filter((r) => r.status === 'answered').map((r) => r.id));
    const lines = await linesByParent(lineRows, customerId, ctx.urls(request), answered);
    return {
      reqs: rows.map((r) => ({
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
};
