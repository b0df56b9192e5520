import type { DB } from './db/schema.js';
import type { UrlFor } from './urls.js';

export const PAGE_SIZE = 20;
const SEARCH_LIMIT = 100;

/** A product as the lists carry it: everything but the description, which only the product page shows. */
export interface ListedProductRow {
  id: number;
  name: string;
  price: number;
  sale_price: number;
  tax: number;
  quantity: number | null;
  category_id: number;
  sub_category_id: number | null;
  special: number;
  created_at: string;
}

export interface ProductRow extends ListedProductRow {
  description: string;
}

const LISTED_COLUMNS = 'p.id, p.name, p.price, p.sale_price, p.tax, p.quantity, p.category_id, p.sub_category_id, p.special, p.created_at';

// A top-level id matches its own products and those of its sub-categories; a sub-category id its own.
// Both are ranges of covering indexes: ids are taken from the index in id order (merged when the id
// has products in both), so nothing is sorted and the rows OFFSET skips are never read; only the
// page's own rows are fetched. Each statement takes the category id (twice for the merge), limit, offset.
const OWN_IDS = 'SELECT id FROM products WHERE category_id = ?';
const SUB_IDS = 'SELECT id FROM products WHERE sub_category_id = ?';
const pageOf = (ids: string) => `SELECT ${LISTED_COLUMNS} FROM (${ids} ORDER BY id LIMIT ? OFFSET ?) AS page
  CROSS JOIN products p ON p.id = page.id ORDER BY page.id`;
export const CATEGORY_PAGE_SQL = { own: pageOf(OWN_IDS), sub: pageOf(SUB_IDS), both: pageOf(`${OWN_IDS} UNION ${SUB_IDS}`) };

export const PRODUCT_COLUMNS = 'p.id, p.name, p.description, p.price, p.sale_price, p.tax, p.quantity, p.category_id, p.sub_category_id, p.special, p.created_at';

/** Escapes LIKE wildcards so the customer's text is matched literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class Products {
  private readonly byId;
  private readonly special;
  private readonly latest;
  private readonly countInCategory;
  private readonly pageOwn;
  private readonly pageSub;
  private readonly pageBoth;
  private readonly search;
  private readonly images;
  private readonly favourites;

  constructor(db: DB) {
    this.byId = db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ?`);
    this.special = db.prepare<[], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.special = 1 ORDER BY p.id`);
    this.latest = db.prepare<[], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p ORDER BY p.created_at DESC, p.id DESC LIMIT 10`,
    );
    // The second count leaves out what the first already counted.
    this.countInCategory = db.prepare<[number, number, number], { own: number; sub: number }>(
      `SELECT (SELECT COUNT(*) FROM products WHERE category_id = ?) AS own,
              (SELECT COUNT(*) FROM products WHERE sub_category_id = ? AND category_id <> ?) AS sub`,
    );
    this.pageOwn = db.prepare<[number, number, number], ListedProductRow>(CATEGORY_PAGE_SQL.own);
    this.pageSub = db.prepare<[number, number, number], ListedProductRow>(CATEGORY_PAGE_SQL.sub);
    this.pageBoth = db.prepare<[number, number, number, number], ListedProductRow>(CATEGORY_PAGE_SQL.both);
    this.search = db.prepare<[string, number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.name LIKE ? ESCAPE '\\' ORDER BY p.id LIMIT ?`,
    );
    this.images = db.prepare<[string], { id: number; product_id: number; path: string }>(
      `SELECT id, product_id, path FROM product_images
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, sort, id`,
    );
    this.favourites = db.prepare<[number, string], { product_id: number }>(
      `SELECT product_id FROM favourites
       WHERE customer_id = ? AND product_id IN (SELECT value FROM json_each(?))`,
    );
  }

  find(id: number): ProductRow | undefined {
    return this.byId.get(id);
  }

  specials(): ProductRow[] {
    return this.special.all();
  }

  newest(): ProductRow[] {
    return this.latest.all();
  }

  categoryPage(categoryId: number, page: number): { rows: ListedProductRow[]; total: number; lastPage: number } {
    const { own, sub } = this.countInCategory.get(categoryId, categoryId, categoryId)!;
    const total = own + sub;
    const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
    if (page > lastPage) return { rows: [], total, lastPage };
    const offset = (page - 1) * PAGE_SIZE;
    let rows: ListedProductRow[];
    if (sub === 0) rows = this.pageOwn.all(categoryId, PAGE_SIZE, offset);
    else if (own === 0) rows = this.pageSub.all(categoryId, PAGE_SIZE, offset);
    else rows = this.pageBoth.all(categoryId, categoryId, PAGE_SIZE, offset);
    return { rows, total, lastPage };
  }

  searchByName(text: string): ProductRow[] {
    return this.search.all(likePattern(text), SEARCH_LIMIT);
  }

  /** The product object every catalogue list carries; favorites_count is 1 for the viewer's own favourites. */
  present(rows: ListedProductRow[], customerId: number | null, url: UrlFor): Record<string, unknown>[] {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((r) => r.id));
    const imagesOf = new Map<number, { id: number; full: string }[]>();
    for (const img of this.images.all(ids)) {
      const list = imagesOf.get(img.product_id) ?? [];
      list.push({ id: img.id, full: url(img.path) });
      imagesOf.set(img.product_id, list);
    }
    const liked = new Set(customerId === null ? [] : this.favourites.all(customerId, ids).map((f) => f.product_id));
    return rows.map((r) => {
      const images = imagesOf.get(r.id) ?? [];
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
        images,
        image: images[0]?.full ?? '',
      };
    });
  }
}
