import { nowDefault, withId, type MigrationDb } from './kit.js';

// What one server process used to keep in memory, for shops that run several on one database:
// the limits and counters, the outbox of mail, and the secrets every process must share.

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('limit_state')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_state_expires').on('limit_state').column('expires_at').execute();

  await withId(db.schema.createTable('outbox'), db)
    .addColumn('at', 'text', (c) => c.notNull().defaultTo(nowDefault(db)))
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .execute();
  await db.schema.createIndex('outbox_to').on('outbox').columns(['to_address', 'id']).execute();

  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
