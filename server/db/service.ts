/*
 * Runs one statement per call over three tables: shop_texts is only read here, while suggestions
 * and product_offers are only added to.
 */
import type { DB } from './connect.js';

/** The shop's own texts, and what customers send it: suggestions and product offers. */
export class ServiceStore {
  constructor(private readonly db: DB) {}

  async text(key: string): Promise<string | undefined> {
    return (await this.db.selectFrom('shop_texts').select('value').where('key', '=', key).executeTakeFirst())?.value;
  }

  /**
   * A key with no row is absent from the map, so the caller handles a missing text itself.
   */
  async texts(keys: readonly string[]): Promise<Map<string, string>> {
    const rows = await this.db.selectFrom('shop_texts').select(['key', 'value']).where('key', 'in', keys).execute();
    return new Map(rows.map((r) => [r.key, r.value]));
  }

  /**
   * Without createdAt the column is left out of the insert and the database fills it in.
   */
  async addSuggestion(customerId: number, body: string, createdAt?: string): Promise<void> {
    await this.db.insertInto('suggestions').values({ customer_id: customerId, body, created_at: createdAt }).execute();
  }

  async addOffer(offer: { customer_id: number; name: string; email: string; phone: string; body: string; image: string; created_at?: string }): Promise<void> {
    await this.db.insertInto('product_offers').values(offer).execute();
  }
}
