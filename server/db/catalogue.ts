import { sql, type Selectable } from 'kysely';
import type { DB, Engine } from './connect.js';
import type { Tables } from './tables.js';

export const PAGE_SIZE = 20;
const SEARCH_LIMIT = 100;

export type ProductRow = Selectable<Tables['products']>;
/** A product as the lists carry it: everything but the description, which only the product page shows. */
export type ListedProductRow = Omit<ProductRow, 'description'>;
export type CategoryRow = Pick<Selectable<Tables['categories']>, 'id' | 'parent_id' | 'name' | 'image'>;

const LISTED = ['id', 'name', 'price', 'sale_price', 'tax', 'quantity', 'category_id', 'sub_category_id', 'special', 'created_at'] as const;
const FULL = [...LISTED, 'description'] as const;

/** Escapes LIKE wildcards so the customer's text is matched literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export type PageKind = 'own' | 'sub' | 'both';

/** The catalogue's tables: slides, categories, products with their pictures, approved comments. */
export class CatalogueStore {
  constructor(
    private readonly db: DB,
    private readonly engine: Engine,
  ) {}

  slides() {
    return this.db.selectFrom('slides').select(['id', 'title', 'image']).orderBy('sort').orderBy('id').execute();
  }

  topCategories(): Promise<CategoryRow[]> {
    return this.db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image']).where('parent_id', 'is', null).orderBy('sort').orderBy('id').execute();
  }

  subCategories(parentId: number): Promise<CategoryRow[]> {
    return this.db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image']).where('parent_id', '=', parentId).orderBy('sort').orderBy('id').execute();
  }

  category(id: number): Promise<CategoryRow | undefined> {
    return this.db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image']).where('id', '=', id).executeTakeFirst();
  }

  approvedComments(productId: number) {
    return this.db
      .selectFrom('comments as cm')
      .innerJoin('customers as cu', 'cu.id', 'cm.customer_id')
      .select(['cm.id', 'cm.body', 'cm.stars', 'cm.created_at', 'cu.name', 'cu.image'])
      .where('cm.product_id', '=', productId)
      .where('cm.status', '=', 'approved')
      .orderBy('cm.id')
      .execute();
  }

  find(id: number): Promise<ProductRow | undefined> {
    return this.db.selectFrom('products').select(FULL).where('id', '=', id).executeTakeFirst();
  }

  /** The products of these ids that exist, in no particular order. */
  findMany(ids: readonly number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.selectFrom('products').select(FULL).where('id', 'in', ids).execute();
  }

  specials(): Promise<ProductRow[]> {
    return this.db.selectFrom('products').select(FULL).where('special', '=', 1).orderBy('id').execute();
  }

  newest(): Promise<ProductRow[]> {
    return this.db.selectFrom('products').select(FULL).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(10).execute();
  }

  /**
   * A top-level id matches its own products and those of its sub-categories; a sub-category id its
   * own. Both are ranges of covering indexes: ids are taken from the index in id order (merged when
   * the id has products in both), so nothing is sorted and the rows OFFSET skips are never read;
   * only the page's own rows are fetched.
   */
  pageQuery(kind: PageKind, categoryId: number, limit: number, offset: number) {
    const own = sql`SELECT id FROM products WHERE category_id = ${categoryId}`;
    const sub = sql`SELECT id FROM products WHERE sub_category_id = ${categoryId}`;
    const ids = kind === 'own' ? own : kind === 'sub' ? sub : sql`${own} UNION ${sub}`;
    return sql<ListedProductRow>`SELECT ${sql.join(LISTED.map((c) => sql.ref(`p.${c}`)))}
      FROM (${ids} ORDER BY id LIMIT ${limit} OFFSET ${offset}) AS page
      CROSS JOIN products p WHERE p.id = page.id ORDER BY page.id`;
  }

  async categoryPage(categoryId: number, page: number): Promise<{ rows: ListedProductRow[]; total: number; lastPage: number }> {
    // The second count leaves out what the first already counted.
    const counts = await sql<{ own: number; sub: number }>`SELECT
        (SELECT COUNT(*) FROM products WHERE category_id = ${categoryId}) AS own,
        (SELECT COUNT(*) FROM products WHERE sub_category_id = ${categoryId} AND category_id <> ${categoryId}) AS sub`.execute(this.db);
    const { own, sub } = counts.rows[0]!;
    const total = own + sub;
    const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
    if (page > lastPage) return { rows: [], total, lastPage };
    const kind: PageKind = sub === 0 ? 'own' : own === 0 ? 'sub' : 'both';
    const { rows } = await this.pageQuery(kind, categoryId, PAGE_SIZE, (page - 1) * PAGE_SIZE).execute(this.db);
    return { rows, total, lastPage };
  }

  /** Names holding the text; SQLite's LIKE ignores the case of Latin letters, and so does ILIKE. */
  searchByName(text: string): Promise<ProductRow[]> {
    const like = sql.raw(this.engine === 'postgres' ? 'ILIKE' : 'LIKE');
    return this.db
      .selectFrom('products')
      .select(FULL)
      .where(sql<boolean>`name ${like} ${likePattern(text)} ESCAPE '\\'`)
      .orderBy('id')
      .limit(SEARCH_LIMIT)
      .execute();
  }

  imagesOf(productIds: readonly number[]) {
    return this.db
      .selectFrom('product_images')
      .select(['id', 'product_id', 'path'])
      .where('product_id', 'in', productIds)
      .orderBy('product_id')
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  /** Which of these products the customer keeps as favourites. */
  async favouritesAmong(customerId: number, productIds: readonly number[]): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('favourites')
      .select('product_id')
      .where('customer_id', '=', customerId)
      .where('product_id', 'in', productIds)
      .execute();
    return new Set(rows.map((r) => r.product_id));
  }

  // What the generated pictures are drawn from.
  productPicture(id: number) {
    return this.db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select(['p.name', 'c.icon'])
      .where('p.id', '=', id)
      .executeTakeFirst();
  }

  categoryIcon(id: number) {
    return this.db.selectFrom('categories').select('icon').where('id', '=', id).executeTakeFirst();
  }

  slidePicture(id: number) {
    return this.db.selectFrom('slides').select(['title', 'subtitle', 'sort']).where('id', '=', id).executeTakeFirst();
  }
}
