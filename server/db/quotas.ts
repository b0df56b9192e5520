/*
 * Reads what one customer stored after a given moment, and writes the ledger row for an upload. No
 * running counters are kept: the reads select rows newer than `since`, so a row stamped exactly at
 * `since` is left out. They return counts, sizes and times, and apply no limit themselves.
 */
import type { DB, Tx } from './connect.js';

/** Counts of what a customer stored lately, read from the rows themselves and a ledger of uploaded bytes. */
export class QuotaStore {
  constructor(private readonly db: DB) {}

  async topUps(customerId: number, since: string): Promise<{ waiting: number; recent: string[] }> {
    const rows = await this.db.selectFrom('balance_requests').select(['status', 'created_at']).where('customer_id', '=', customerId)
      .where((eb) => eb.or([eb('status', '=', 0), eb('created_at', '>', since)]))
      .execute();
    // The two results overlap: a row with status 0 created after `since` counts in `waiting` and
    // also appears in `recent`, while an older one only counts as waiting.
    return { waiting: rows.filter((r) => r.status === 0).length, recent: rows.filter((r) => r.created_at > since).map((r) => r.created_at).sort() };
  }

  async offers(customerId: number, since: string): Promise<string[]> {
    const rows = await this.db.selectFrom('product_offers').select('created_at').where('customer_id', '=', customerId).where('created_at', '>', since).orderBy('created_at').execute();
    return rows.map((r) => r.created_at);
  }

  async suggestions(customerId: number, since: string): Promise<string[]> {
    const rows = await this.db.selectFrom('suggestions').select('created_at').where('customer_id', '=', customerId).where('created_at', '>', since).orderBy('created_at').execute();
    return rows.map((r) => r.created_at);
  }

  async uploads(customerId: number, since: string): Promise<{ bytes: number; oldest: string | null }> {
    const rows = await this.db.selectFrom('upload_ledger').select(['bytes', 'at']).where('customer_id', '=', customerId).where('at', '>', since).orderBy('at').execute();
    // With no rows the sum is 0 and `oldest` is null.
    return { bytes: rows.reduce((sum, r) => sum + Number(r.bytes), 0), oldest: rows[0]?.at ?? null };
  }

  /**
   * Pass an open transaction as `db` and the ledger row is rolled back with it.
   */
  async recordUpload(customerId: number, bytes: number, at: string, db: DB | Tx = this.db): Promise<void> {
    await db.insertInto('upload_ledger').values({ customer_id: customerId, bytes, at }).execute();
  }
}
