/*
 * Reads and writes the shop's editable texts, one row per key. Reading fills in the keys that have
 * no row, and writing creates the row on first use, so no key has to be stored beforehand.
 */
import type { DB } from '../connect.js';
import { recordChange, type Actor } from './audit.js';

/** The shop's texts the staff edit; the app reads each under its key. */
export const SHOP_TEXT_KEYS = [
  'about_us',
  'privacy',
  'contact_phone',
  'contact_email',
  'contact_whatsapp',
  'social_facebook',
  'social_instagram',
  'social_twitter',
  // The bank account a top-up is sent to, shown beside the top-up form.
  'transfer_details',
] as const;
export type ShopTextKey = (typeof SHOP_TEXT_KEYS)[number];

export class TextStore {
  constructor(private readonly db: DB) {}

  async all(): Promise<Record<ShopTextKey, string>> {
    const rows = await this.db.selectFrom('shop_texts').select(['key', 'value']).where('key', 'in', [...SHOP_TEXT_KEYS]).execute();
    // Each key starts as an empty string and stored rows then overwrite it, so the result has all
    // the keys even when the table is empty.
    const out = Object.fromEntries(SHOP_TEXT_KEYS.map((k) => [k, ''])) as Record<ShopTextKey, string>;
    for (const r of rows) out[r.key as ShopTextKey] = r.value;
    return out;
  }

  async set(key: ShopTextKey, value: string, actor: Actor, at: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('shop_texts').select('value').where('key', '=', key).executeTakeFirst();
      // An unchanged text is neither written nor recorded.
      if (before?.value === value) return;
      await trx
        .insertInto('shop_texts')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
      // `before` is null when the key had no row yet, which tells a first text from a changed one.
      await recordChange(trx, actor, { action: 'update', entity: 'text', entityId: key, before: before ?? null, after: { value } }, at);
    });
  }
}
