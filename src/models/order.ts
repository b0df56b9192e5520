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

export interface OrderCardValues {
  number: string;
  total: string;
  payment: string;
  status: string;
  address: string;
  /** The whole order, handed to its lines page as it came. */
  order: Record<string, unknown>;
}

export interface RequestCardValues {
  number: string;
  total: string;
  /** The whole request, handed to its products page as it came. */
  request: Record<string, unknown>;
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

/** The cards of an orders answer; null when it is not an object with an "orders" list. */
export function orderCards(answer: unknown): OrderCardValues[] | null {
  return (
    records(answer, 'orders')?.map((o) => ({
      number: textForm(field(o, 'order_number')),
      total: textForm(field(o, 'total')),
      payment: textForm(field(o, 'payment_method')),
      status: statusOf(o),
      address: textForm(field(o, 'address')),
      order: o,
    })) ?? null
  );
}

/** The cards of a price-quote answer; null when it is not an object with a "reqs" list. */
export function requestCards(answer: unknown): RequestCardValues[] | null {
  return (
    records(answer, 'reqs')?.map((r) => ({
      number: textForm(field(r, 'request_number')),
      total: textForm(field(r, 'total')),
      request: r,
    })) ?? null
  );
}

export interface LineCard {
  /** What the product page (and, from a quote, the cart) is given. */
  values: ProductSummary;
  /** The green lines in place of the price line. */
  lines: string[];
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

/**
 * One line of an order: the product's id, name, picture and favourites from "product", the
 * figures from the line itself. A figure that cannot be read leaves its card line out.
 */
export function orderLine(line: unknown): LineCard {
  const product = field(line, 'product');
  const id = field(product, 'id');
  const price = integerOf(field(line, 'price'));
  const quantity = field(line, 'quantity');
  const pieces = typeof quantity === 'string' || typeof quantity === 'number' ? textForm(quantity) : '';
  const lines: string[] = [];
  if (pieces !== '') lines.push(`${pieces} قطعة`);
  if (price !== null) lines.push(money(price));
  return {
    values: lineValues(product, line),
    lines,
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
  return {
    values: lineValues(product, product),
    lines: price === null ? [] : [money(price)],
    canOpen: usableId(id),
    canAdd: usableId(id) && price !== null,
  };
}

export const orderLines = (order: unknown): LineCard[] => itemsOf(order).map(orderLine);
export const quoteLines = (request: unknown): LineCard[] => itemsOf(request).map(quoteLine);
