/*
 * Keeps each customer's list of favourite products and takes in their comments on products. A
 * favourite is only a pair of customer and product, so adding and removing can both be repeated
 * without error, and list joins the pairs to the products to return full product rows. Comments
 * are only written here, always in the pending state.
 */
import type { DB } from './connect.js';
import type { ProductRow } from './catalogue.js';

/** Favourites and the comments customers write (comments wait for the shop's approval). */
export class FavouriteStore {
  constructor(private readonly db: DB) {}

  /**
   * The pair is the table's primary key, so adding it again does nothing: the first row keeps its
   * time and its place in list(). The conflict clause covers only that key; an unknown customer or
   * product still fails on its foreign key.
   */
  async add(customerId: number, productId: number): Promise<void> {
    await this.db
      .insertInto('favourites')
      .values({ customer_id: customerId, product_id: productId })
      .onConflict((oc) => oc.columns(['customer_id', 'product_id']).doNothing())
      .execute();
  }

  /**
   * Removing a pair that is not there does nothing. A product removed and added again gets a new
   * row, and so moves to the top of list().
   */
  async remove(customerId: number, productId: number): Promise<void> {
    await this.db.deleteFrom('favourites').where('customer_id', '=', customerId).where('product_id', '=', productId).execute();
  }

  /** The customer's favourites, the newest first. */
  list(customerId: number): Promise<(ProductRow & { favourite_at: string })[]> {
    // Sorting goes by rowid, the order of adding, which also separates favourites stored with the
    // same time. SQLite supplies that column itself, while the PostgreSQL table declares it. Both
    // tables have a created_at, so the favourite's own is returned as favourite_at.
    return this.db
      .selectFrom('favourites as f')
      .innerJoin('products as p', 'p.id', 'f.product_id')
      .select([
        'p.id', 'p.name', 'p.description', 'p.price', 'p.sale_price', 'p.tax', 'p.quantity', 'p.category_id',
        'p.sub_category_id', 'p.special', 'p.created_at', 'f.created_at as favourite_at',
      ])
      .where('f.customer_id', '=', customerId)
      .orderBy('f.rowid', 'desc')
      .execute();
  }

  /**
   * Returns the new comment's id. The first table definition accepts stars from 0 to 5, fractions
   * included: 4.5 is stored, while 5.5 makes the insert throw. It has no unique key on customer
   * and product, so sending the same comment twice stores two rows.
   */
  async addComment(customerId: number, productId: number, body: string, stars: number): Promise<number> {
    const row = await this.db
      .insertInto('comments')
      .values({ customer_id: customerId, product_id: productId, body, stars, status: 'pending' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
