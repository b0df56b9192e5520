/*
 * Writes and pages through the staff audit trail. recordChange turns an actor and a change into
 * one staff_audit row through the transaction it is handed, and auditPage reads the rows back, by
 * default sorted on at, descending.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../connect.js';
import { pageOf, col, type PageArgs } from './paging.js';
import type { Tables } from '../tables.js';

export interface Actor {
  id: number;
  email: string;
}

export interface Change {
  action: string;
  entity: string;
  entityId: string | number;
  before?: unknown;
  after?: unknown;
}

/**
 * Undefined and null both become SQL NULL, while 0, false and "" are kept as JSON, so "" is stored
 * as two quote characters.
 */
const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/** Written inside the transaction of the change itself, so a change and its record stand or fall together. */
export async function recordChange(trx: Kysely<Tables>, actor: Actor, change: Change, at: string): Promise<void> {
  await trx
    .insertInto('staff_audit')
    .values({
      staff_id: actor.id,
      staff_email: actor.email,
      at,
      action: change.action,
      entity: change.entity,
      entity_id: String(change.entityId),
      before_json: json(change.before),
      after_json: json(change.after),
    })
    .execute();
}

export function auditPage(db: DB, args: PageArgs & { entity?: string | undefined }) {
  let q = db.selectFrom('staff_audit').selectAll();
  // An empty entity counts as no filter, so rows of every entity are returned.
  if (args.entity) q = q.where('entity', '=', args.entity);
  return pageOf(q, args, { at: col('at'), staff: col('staff_email'), entity: col('entity'), action: col('action') }, { sort: 'at', dir: 'desc' }, 'id');
}
