import { randomBytes } from 'node:crypto';
import type { DB } from './connect.js';

/** A secret every process of one shop shares: made by the first process to ask, read by the others. */
export async function sharedSecret(db: DB, name: string): Promise<Buffer> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: randomBytes(32).toString('base64') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64');
}
