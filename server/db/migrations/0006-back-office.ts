import { sql } from 'kysely';
import { withId, type MigrationDb } from './kit.js';

// The back office: staff accounts and their cookie sessions, the audit of every staff change, the
// staff's marks on customers' messages, when a quote was answered, and the indexes of the staff's
// lists (by status, newest first).

export async function up(db: MigrationDb): Promise<void> {
  await withId(db.schema.createTable('staff'), db)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('owner', 'clerk')`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('must_change', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Only the SHA-256 of the cookie's token is kept, like the customers' sessions.
  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'bigint', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  // The e-mail is copied so the record still names who acted after the account is gone.
  await withId(db.schema.createTable('staff_audit'), db)
    .addColumn('staff_id', 'bigint', (c) => c.references('staff.id').onDelete('set null'))
    .addColumn('staff_email', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  await db.schema.createIndex('staff_audit_at').on('staff_audit').columns(['at', 'id']).execute();
  await db.schema.createIndex('staff_audit_entity').on('staff_audit').columns(['entity', 'at']).execute();

  await db.schema
    .createTable('message_status')
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('offer', 'suggestion')`))
    .addColumn('message_id', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('new', 'read', 'done')`))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_status_pk', ['kind', 'message_id'])
    .execute();

  await db.schema.alterTable('quote_requests').addColumn('answered_at', 'text').execute();
  await db.schema.createIndex('orders_status').on('orders').columns(['status', 'id']).execute();
  await db.schema.createIndex('quote_requests_status').on('quote_requests').columns(['status', 'id']).execute();
  await db.schema.createIndex('balance_requests_status').on('balance_requests').columns(['status', 'id']).execute();
}
