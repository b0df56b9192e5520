import type { CatalogueStore, ListedProductRow, ProductImageRow } from './db/catalogue.js';
import type { Static } from '@fastify/type-provider-typebox';
import type { Product } from './schemas.js';
import { storedPicturePreview } from './images.js';
import type { UrlFor } from './urls.js';

export type ProductAnswer = Static<typeof Product>;

export { PAGE_SIZE, type ListedProductRow, type ProductRow } from './db/catalogue.js';

/** The product object every catalogue list carries; favorites_count is 1 for the viewer's own favourites. */
export async function presentProducts(
  store: CatalogueStore,
  rows: ListedProductRow[],
  customerId: number | null,
  url: UrlFor,
  /** The rows' pictures when they were read already. */
  pictures?: ProductImageRow[],
): Promise<ProductAnswer[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [images, liked] = await Promise.all([
    pictures ?? store.imagesOf(ids),
    customerId === null ? new Set<number>() : store.favouritesAmong(customerId, ids),
  ]);
  const imagesOf = new Map<number, { id: number; full: string; preview?: string }[]>();
  for (const img of images) {
    const list = imagesOf.get(img.product_id) ?? [];
    // The first picture is the one a card shows while it loads; the others need no preview.
    const preview = list.length === 0 ? storedPicturePreview(img.path) : undefined;
    list.push({ id: img.id, full: url(img.path), ...(preview ? { preview } : {}) });
    imagesOf.set(img.product_id, list);
  }
  return rows.map((r) => {
    const list = imagesOf.get(r.id) ?? [];
    return {
      id: r.id,
      name: r.name,
      price: r.price,
      sale_price: r.sale_price,
      tax: r.tax,
      quantity: r.quantity,
      favorites_count: liked.has(r.id) ? 1 : 0,
      special: r.special === 1,
      category_id: r.category_id,
      sub_category_id: r.sub_category_id,
      created_at: r.created_at,
      images: list,
      image: list[0]?.full ?? '',
    };
  });
}
