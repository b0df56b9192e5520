import { sql, type Selectable } from 'kysely';
import type { DB, Engine } from './connect.js';
import { prepared } from './prepared.js';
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

export interface ProductImageRow {
  id: number;
  product_id: number;
  path: string;
}

export interface CategoryPage {
  rows: ListedProductRow[];
  /** The pictures of the page's products, each product's in their order. */
  images: ProductImageRow[];
  total: number;
  lastPage: number;
}

// Pages kept at once: every page of a large catalogue, and a bound against page numbers made up.
const PAGES_KEPT = 5000;

/** The catalogue's tables: slides, categories, products with their pictures, approved comments. */
export class CatalogueStore {
  constructor(
    private readonly db: DB,
    private readonly engine: Engine,
  ) {}

  /** A list of ids as one value: JSON text for SQLite's json_each, an array for PostgreSQL. */
  private idList(column: string, ids: unknown) {
    return this.engine === 'postgres'
      ? sql<boolean>`${sql.ref(column)} = ANY(CAST(${ids} AS bigint[]))`
      : sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${ids}))`;
  }

  private ids(ids: readonly number[]): unknown {
    return this.engine === 'postgres' ? ids : JSON.stringify(ids);
  }

  readonly slides = prepared(() => this.db, () => this.db.selectFrom('slides').select(['id', 'title', 'image']).orderBy('sort').orderBy('id'), 0);

  readonly topCategories: () => Promise<CategoryRow[]> = prepared(
    () => this.db,
    () => this.db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image']).where('parent_id', 'is', null).orderBy('sort').orderBy('id'),
    0,
  );

  readonly subCategories: (parentId: number) => Promise<CategoryRow[]> = prepared(
    () => this.db,
    (parentId: number) => this.db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image']).where('parent_id', '=', parentId).orderBy('sort').orderBy('id'),
    1,
  );

  private readonly categoryById = prepared(
    () => this.db,
    (id: number) => this.db.selectFrom('categories').select(['id', 'parent_id', 'name', 'image']).where('id', '=', id),
    1,
  );

  async category(id: number): Promise<CategoryRow | undefined> {
    return (await this.categoryById(id))[0];
  }

  readonly approvedComments = prepared(
    () => this.db,
    (productId: number) =>
      this.db
        .selectFrom('comments as cm')
        .innerJoin('customers as cu', 'cu.id', 'cm.customer_id')
        .select(['cm.id', 'cm.body', 'cm.stars', 'cm.created_at', 'cu.name', 'cu.image'])
        .where('cm.product_id', '=', productId)
        .where('cm.status', '=', 'approved')
        .orderBy('cm.id'),
    1,
  );

  private readonly productById = prepared(() => this.db, (id: number) => this.db.selectFrom('products').select(FULL).where('id', '=', id), 1);

  async find(id: number): Promise<ProductRow | undefined> {
    return (await this.productById(id))[0];
  }

  private readonly productsByIds = prepared(() => this.db, (ids: unknown) => this.db.selectFrom('products').select(FULL).where(this.idList('id', ids)), 1);

  /** The products of these ids that exist, in no particular order. */
  findMany(ids: readonly number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.productsByIds(this.ids(ids));
  }

  private readonly pricesByIds = prepared(
    () => this.db,
    (ids: unknown) => this.db.selectFrom('products').select(['id', 'price', 'sale_price', 'tax']).where(this.idList('id', ids)),
    1,
  );

  /** What pricing an order reads of these products, for those that exist. */
  pricesOf(ids: readonly number[]): Promise<Pick<ProductRow, 'id' | 'price' | 'sale_price' | 'tax'>[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.pricesByIds(this.ids(ids));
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

  // Whether the category exists, and its products; the second count leaves out what the first
  // already counted.
  private readonly counts = prepared(
    () => this.db,
    (id: number) => ({
      compile: () =>
        sql<{ found: number; own: number; sub: number }>`SELECT
          (SELECT COUNT(*) FROM categories WHERE id = ${id}) AS found,
          (SELECT COUNT(*) FROM products WHERE category_id = ${id}) AS own,
          (SELECT COUNT(*) FROM products WHERE sub_category_id = ${id} AND category_id <> ${id}) AS sub`.compile(this.db),
    }),
    1,
  );

  private readonly pages = Object.fromEntries(
    (['own', 'sub', 'both'] as const).map((kind) => [
      kind,
      prepared(() => this.db, (id: number, limit: number, offset: number) => ({ compile: () => this.pageQuery(kind, id, limit, offset).compile(this.db) }), 3),
    ]),
  ) as unknown as Record<PageKind, (id: number, limit: number, offset: number) => Promise<ListedProductRow[]>>;

  private readonly version = prepared(() => this.db, () => this.db.selectFrom('catalogue_version').select('version').where('id', '=', 1), 0);

  // Pages as drawn at a version of the catalogue. An entry counts only while the version read
  // before each use is still the one it was drawn at; a page drawn while the catalogue changed
  // carries the older number, so it is never used.
  private readonly pageCache = new Map<string, { version: number; page: CategoryPage | null }>();

  /** A page of a category's products with their pictures; null when there is no such category. */
  async categoryPage(categoryId: number, page: number): Promise<CategoryPage | null> {
    const version = Number((await this.version())[0]!.version);
    const key = `${categoryId}:${page}`;
    const kept = this.pageCache.get(key);
    if (kept?.version === version) return kept.page;
    const drawn = await this.drawPage(categoryId, page);
    if (this.pageCache.size >= PAGES_KEPT) this.pageCache.clear();
    this.pageCache.set(key, { version, page: drawn });
    return drawn;
  }

  private async drawPage(categoryId: number, page: number): Promise<CategoryPage | null> {
    const { found, own, sub } = (await this.counts(categoryId))[0]!;
    if (!found) return null;
    const total = own + sub;
    const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
    if (page > lastPage) return { rows: [], images: [], total, lastPage };
    const kind: PageKind = sub === 0 ? 'own' : own === 0 ? 'sub' : 'both';
    const rows = await this.pages[kind](categoryId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return { rows, images: rows.length ? await this.imagesOf(rows.map((r) => r.id)) : [], total, lastPage };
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

  private readonly images = prepared(
    () => this.db,
    (ids: unknown) =>
      this.db
        .selectFrom('product_images')
        .select(['id', 'product_id', 'path'])
        .where(this.idList('product_id', ids))
        .orderBy('product_id')
        .orderBy('sort')
        .orderBy('id'),
    1,
  );

  imagesOf(productIds: readonly number[]): Promise<ProductImageRow[]> {
    return this.images(this.ids(productIds));
  }

  private readonly favourites = prepared(
    () => this.db,
    (customerId: number, ids: unknown) =>
      this.db.selectFrom('favourites').select('product_id').where('customer_id', '=', customerId).where(this.idList('product_id', ids)),
    2,
  );

  /** Which of these products the customer keeps as favourites. */
  async favouritesAmong(customerId: number, productIds: readonly number[]): Promise<Set<number>> {
    const rows = await this.favourites(customerId, this.ids(productIds));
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
