import { parseList } from '../contract/lists.js';
import type { FieldErrors } from './http.js';
import type { ProductRow } from './products.js';

/** What pricing reads of a product. */
export type PricedProduct = Pick<ProductRow, 'id' | 'price' | 'sale_price' | 'tax'>;

export const MAX_LINES = 200;
export const MAX_QUANTITY = 100_000;

export { parseList } from '../contract/lists.js';

export interface PricedLine {
  product: PricedProduct;
  quantity: number;
  amount: bigint;
  tax: bigint;
}

export interface PricedCart {
  lines: PricedLine[];
  productsTotal: bigint;
  taxTotal: bigint;
}

/**
 * Reads "product_ids", "quantitys" and "prices" and prices every line from the shop's own table:
 * quantity × sale price where there is a sale, else × price; tax is quantity × the product's tax.
 * The app's "prices" must be well formed and as long as the other lists, but its figures are not used.
 */
export async function priceCart(
  fields: Record<string, string | undefined>,
  errors: FieldErrors,
  findMany: (ids: number[]) => Promise<PricedProduct[]>,
): Promise<PricedCart | null> {
  const ids = parseList(fields.product_ids);
  const quantities = parseList(fields.quantitys);
  const prices = parseList(fields.prices);
  if (!ids) errors.add('product_ids', 'قائمة المنتجات غير صحيحة');
  if (!quantities) errors.add('quantitys', 'قائمة الكميات غير صحيحة');
  if (!prices) errors.add('prices', 'قائمة الأسعار غير صحيحة');
  if (!ids || !quantities || !prices) return null;
  if (ids.length === 0) {
    errors.add('product_ids', 'السلة فارغة');
    return null;
  }
  if (ids.length > MAX_LINES) {
    errors.add('product_ids', `الحد الأقصى ${MAX_LINES} منتج في الطلب`);
    return null;
  }
  if (quantities.length !== ids.length || prices.length !== ids.length) {
    errors.add('product_ids', 'القوائم غير متساوية الطول');
    return null;
  }
  if (new Set(ids).size !== ids.length) {
    errors.add('product_ids', 'منتج مكرر في الطلب');
    return null;
  }

  const found = new Map((await findMany(ids.filter((id) => id > 0))).map((p) => [p.id, p]));
  const lines: PricedLine[] = [];
  let productsTotal = 0n;
  let taxTotal = 0n;
  ids.forEach((id, i) => {
    const quantity = quantities[i]!;
    const product = found.get(id);
    if (!product) errors.add('product_ids', `المنتج ${id} غير موجود`);
    if (quantity < 1 || quantity > MAX_QUANTITY) errors.add('quantitys', `الكمية من 1 إلى ${MAX_QUANTITY}`);
    if (!product || quantity < 1 || quantity > MAX_QUANTITY) return;
    const unit = product.sale_price > 0 ? product.sale_price : product.price;
    const amount = BigInt(quantity) * BigInt(unit);
    const tax = BigInt(quantity) * BigInt(product.tax);
    productsTotal += amount;
    taxTotal += tax;
    lines.push({ product, quantity, amount, tax });
  });
  if (errors.has()) return null;
  return { lines, productsTotal, taxTotal };
}

/** SQLite holds 64-bit integers, but the JSON answers carry plain numbers: keep totals exact in both. */
export function exactNumber(value: bigint, errors: FieldErrors, field: string): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) errors.add(field, 'المبلغ أكبر من المسموح');
  return Number(value);
}
