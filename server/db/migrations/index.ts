import type { Migration, MigrationProvider } from 'kysely';
import * as m0001 from './0001-first-tables.js';
import * as m0002 from './0002-books-outlive-accounts.js';
import * as m0003 from './0003-sessions-last-ninety-days.js';
import * as m0004 from './0004-shared-state.js';
import * as m0005 from './0005-accounts-and-quotas.js';
import * as m0006 from './0006-back-office.js';
import * as m0007 from './0007-catalogue-version.js';
import * as m0008 from './0008-keys-on-their-records.js';

/**
 * Every migration, in the order they run (by name). To change the tables, add a file
 * `NNNN-what-it-does.ts` with the next number that exports `up(db)` (see 0004 for one written
 * once for both engines with Kysely's schema builder, and kit.ts for the helpers), and list it
 * here. Never edit or reorder a migration that has shipped: databases out there have run it.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '0001-first-tables': m0001,
  '0002-books-outlive-accounts': m0002,
  '0003-sessions-last-ninety-days': m0003,
  '0004-shared-state': m0004,
  '0005-accounts-and-quotas': m0005,
  '0006-back-office': m0006,
  '0007-catalogue-version': m0007,
  '0008-keys-on-their-records': m0008,
};

export const migrationProvider: MigrationProvider = { getMigrations: async () => MIGRATIONS };
