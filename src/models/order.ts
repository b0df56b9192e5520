import { asList, field, isObject } from '../kit/json';
import { imageAddresses, type ProductSummary } from './product';

// Reading the answers of "/api/orders" and "/api/requests" and the lines of one record.

export const UNDER_REVIEW = 'تحت المراجعة';
export const ORDER_SENT = 'تم ارسال الطلب';

export interface Badge {
  text: string;
  tone: 'red' | 'green';
}

/** Only a status of exactly "disapprove" is told apart. */
export function orderBadge(status: unknown): Badge {
  return status === 'disapprove' ? { text: UNDER_REVIEW, tone: 'red' } : { text: ORDER_SENT, tone: 'green' };
}

// Deep enough for any address a shop writes; deeper parts are left out.
const MAX_DEPTH = 6;

/**
 * A JSON value as the customer reads it: texts as they are, numbers in plain digits (never with an
 * exponent), null as nothing, and a list or object as its values one after another.
 */
export function textForm(v: unknown, depth = 0): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '';
    return Number.isInteger(v) && !Number.isSafeInteger(v) ? BigInt(v).toString() : String(v);
  }
  if (v === null || typeof v !== 'object' || depth >= MAX_DEPTH) return '';
  const parts = Array.isArray(v) ? v : Object.values(v);
  return parts
    .map((p) => textForm(p, depth + 1))
    .filter((t) => t !== '')
    .join('، ');
}

/** A whole number given as a JSON number or as base-10 text; null when it is neither. */
export function integerOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^[-+]?\d+$/.test(v.trim())) return null;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Only a positive whole id can open a product page or become a cart line. */
export function usableId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** An order as the list's answer gives it: the texts of its card, and its lines for its own page. */
export interface OrderRecord {
  number: string;
  total: string;
  payment: string;
  status: string;
  address: string;
  lines: LineCard[];
  /** The head of its lines page; null when the answer lacks its stored figures. */
  summary: RecordSummary | null;
}

/** A price-quote request as the list's answer gives it: its card's texts and its products. */
export interface QuoteRecord {
  number: string;
  total: string;
  lines: LineCard[];
  /** The head of its products page; null when its lines lack their quoted figures. */
  summary: RecordSummary | null;
}

/** The records of a list answer, or null when the answer has no such list. */
function records(answer: unknown, key: string): Record<string, unknown>[] | null {
  const list = asList(field(answer, key));
  return list === null ? null : list.filter(isObject);
}

// Only a text can be "disapprove"; anything else is some other status.
function statusOf(order: unknown): string {
  const s = field(order, 'status');
  return typeof s === 'string' ? s : '';
}

/** The orders of an answer; null when it is not an object with an "orders" list. */
export function orderCards(answer: unknown): OrderRecord[] | null {
  return (
    records(answer, 'orders')?.map((o) => ({
      number: textForm(field(o, 'order_number')),
      total: textForm(field(o, 'total')),
      payment: textForm(field(o, 'payment_method')),
      status: statusOf(o),
      address: textForm(field(o, 'address')),
      lines: orderLines(o),
      summary: orderSummary(o),
    })) ?? null
  );
}

/** The requests of a price-quote answer; null when it is not an object with a "reqs" list. */
export function requestCards(answer: unknown): QuoteRecord[] | null {
  return (
    records(answer, 'reqs')?.map((r) => ({
      number: textForm(field(r, 'request_number')),
      total: textForm(field(r, 'total')),
      lines: quoteLines(r),
      summary: quoteSummary(r),
    })) ?? null
  );
}

/** What a record's line was charged, as the shop stored it: per piece (the sale price where there was one) and in all. */
export interface ChargedFigures {
  /** The pieces, as the line gives them. */
  pieces: string;
  /** The full price of one piece when the line was stored. */
  price: number;
  /** What one piece was charged. */
  charged: number;
  /** What the line was charged in all. */
  amount: number;
}

export interface LineCard {
  /** What the product page (and, from a quote, the cart) is given. */
  values: ProductSummary;
  /** The green lines in place of the price line. */
  lines: string[];
  /** Present when the shop answered the line with its stored figures; they are shown instead of `lines`. */
  charged?: ChargedFigures;
  /** A product without a usable id cannot be opened. */
  canOpen: boolean;
  /** Quotes only: the product can go into the cart. */
  canAdd: boolean;
}

const money = (n: number) => `${n} جنيه مصري`;

/** Lines that are not objects still get a card: a product that is gone shows what is left of it. */
function itemsOf(record: unknown): unknown[] {
  return asList(field(record, 'items')) ?? [];
}

/**
 * A record line's card values: id, name, picture and favourites from its product, the figures
 * (price, sale price, tax, quantity) from `figures`. A figure that is not a whole number counts
 * as 0; such a quantity (the most that may be ordered) is unknown.
 */
function lineValues(product: unknown, figures: unknown): ProductSummary {
  return {
    id: field(product, 'id'),
    name: textForm(field(product, 'name')),
    price: integerOf(field(figures, 'price')) ?? 0,
    salePrice: integerOf(field(figures, 'sale_price')) ?? 0,
    favoritesCount: integerOf(field(product, 'favorites_count')) ?? 0,
    picture: imageAddresses(product)[0] ?? '',
    tax: integerOf(field(figures, 'tax')) ?? 0,
    quantity: integerOf(field(figures, 'quantity')),
  };
}

function piecesOf(line: unknown): string {
  const quantity = field(line, 'quantity');
  return typeof quantity === 'string' || typeof quantity === 'number' ? textForm(quantity) : '';
}

/**
 * The stored figures of a line ("charged_price" and "amount" beside "price" and "quantity"), or
 * undefined when the shop's answer lacks any of them: the card then shows what it always showed.
 */
export function chargedFigures(line: unknown): ChargedFigures | undefined {
  const price = integerOf(field(line, 'price'));
  const charged = integerOf(field(line, 'charged_price'));
  const amount = integerOf(field(line, 'amount'));
  const pieces = piecesOf(line);
  if (price === null || charged === null || amount === null || integerOf(field(line, 'quantity')) === null) return undefined;
  return { pieces, price, charged, amount };
}

/**
 * One line of an order: the product's id, name, picture and favourites from "product", the
 * figures from the line itself. A figure that cannot be read leaves its card line out.
 */
export function orderLine(line: unknown): LineCard {
  const product = field(line, 'product');
  const id = field(product, 'id');
  const price = integerOf(field(line, 'price'));
  const pieces = piecesOf(line);
  const lines: string[] = [];
  if (pieces !== '') lines.push(`${pieces} قطعة`);
  if (price !== null) lines.push(money(price));
  const charged = chargedFigures(line);
  return {
    values: lineValues(product, line),
    lines,
    ...(charged && { charged }),
    canOpen: usableId(id),
    canAdd: false,
  };
}

/**
 * One product of a price quote, all from its "product": the shop's current values, never the
 * quoted ones. Without a readable price it is shown but cannot be bought.
 */
export function quoteLine(line: unknown): LineCard {
  const product = field(line, 'product');
  const id = field(product, 'id');
  const price = integerOf(field(product, 'price'));
  // What the shop quoted, when it answered with it; the cart still gets the current values.
  const charged = chargedFigures(line);
  return {
    values: lineValues(product, product),
    lines: price === null ? [] : [money(price)],
    ...(charged && { charged }),
    canOpen: usableId(id),
    canAdd: usableId(id) && price !== null,
  };
}

export function orderLines(order: unknown): LineCard[] {
  return itemsOf(order).map(orderLine);
}

export function quoteLines(request: unknown): LineCard[] {
  return itemsOf(request).map(quoteLine);
}

export const PRODUCTS_TOTAL = 'إجمالي المنتجات';
export const SHIPPING_COST = 'تكلفة الشحن';
export const TAX = 'الضريبة';
export const GRAND_TOTAL = 'الاجمالي';

export const CASH_ON_DELIVERY = 'الدفع عند الاستلام';

/** The payment method as the customer reads it: the shop's "cash" in Arabic, any other as it comes. */
export function paymentText(method: string): string {
  return method === 'cash' ? CASH_ON_DELIVERY : method;
}

/**
 * A record's time as a calendar date on this device, day/month/year; a text that is no time
 * stays as it comes. A time without a zone is the shop's UTC.
 */
export function recordDate(v: unknown): string {
  const text = textForm(v);
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!m) return text;
  const at = new Date(m[2] ? `${m[1]}T${m[2]}${m[3] ?? 'Z'}` : `${m[1]}T00:00:00Z`);
  if (Number.isNaN(at.getTime())) return text;
  // A bare date is that day wherever the device is.
  const [y, mo, d] = m[2] ? [at.getFullYear(), at.getMonth() + 1, at.getDate()] : [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
  return `${d}/${mo}/${y}`;
}

export interface SummaryRow {
  label: string;
  amount: number;
}

/** The head of a record's lines page: what the customer confirmed, figure by figure. */
export interface RecordSummary {
  number: string;
  date: string;
  /** Orders only. */
  payment?: string;
  badge?: Badge;
  rows: SummaryRow[];
}

/**
 * An order's number, date, status, payment and figures, when the shop answered with its stored
 * figures (products, shipping and tax beside the total); otherwise null, and the page is as it was.
 */
export function orderSummary(order: unknown): RecordSummary | null {
  const figures = ['products_total', 'shipping_cost', 'tax_total', 'total'].map((k) => integerOf(field(order, k)));
  if (figures.some((f) => f === null)) return null;
  const [products, shipping, tax, total] = figures as number[];
  return {
    number: textForm(field(order, 'order_number')),
    date: recordDate(field(order, 'created_at')),
    payment: paymentText(textForm(field(order, 'payment_method'))),
    badge: orderBadge(statusOf(order)),
    rows: [
      { label: PRODUCTS_TOTAL, amount: products! },
      { label: SHIPPING_COST, amount: shipping! },
      { label: TAX, amount: tax! },
      { label: GRAND_TOTAL, amount: total! },
    ],
  };
}

/** A quote's number, date and total, when its lines carry their quoted figures; otherwise null. */
export function quoteSummary(request: unknown): RecordSummary | null {
  const total = integerOf(field(request, 'total'));
  const items = itemsOf(request);
  if (total === null || items.length === 0 || items.some((l) => !chargedFigures(l))) return null;
  return {
    number: textForm(field(request, 'request_number')),
    date: recordDate(field(request, 'created_at')),
    rows: [{ label: GRAND_TOTAL, amount: total }],
  };
}
