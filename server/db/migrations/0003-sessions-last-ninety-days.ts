import type { MigrationDb } from './kit.js';
import { legacyStep } from './legacy.js';

// Sessions last 90 days from their last use now; older ones end 90 days from this upgrade at most.

const sqlite = `
  UPDATE sessions SET expires_at = min(expires_at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+90 days'));
  `;

const postgres = `
  UPDATE sessions SET expires_at = least(expires_at, to_char((now() + interval '90 days') AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'));
`;

/** The step as the SQLite file took it before the migrator (the tests build old files with it). */
export const SQLITE_SCRIPT = sqlite;

export const up = (db: MigrationDb) => legacyStep(db, 3, { sqlite: sqlite, postgres: postgres });
