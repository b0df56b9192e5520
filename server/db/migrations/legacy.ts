import { engineOf, runScript, sqliteHandle, type Engine, type MigrationDb } from './kit.js';

/**
 * The first steps, from before the migrator: an SQLite file counted them in `user_version`, so a
 * step that file has already taken is skipped, and each step still sets the count it reaches.
 * Foreign keys are off while migrations run (connect.ts): rebuilding a table (create new, copy,
 * drop old, rename) would otherwise cascade the drop into the rows that point at it. Each step is
 * checked for dangling references before it commits.
 */
export async function legacyStep(db: MigrationDb, version: number, scripts: Record<Engine, string>): Promise<void> {
  if (engineOf(db) === 'postgres') return runScript(db, scripts.postgres);
  const raw = sqliteHandle(db);
  if ((raw.pragma('user_version', { simple: true }) as number) >= version) return;
  raw.transaction(() => {
    raw.exec(scripts.sqlite);
    const broken = raw.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`migration ${version} leaves ${broken.length} broken references`);
    raw.pragma(`user_version = ${version}`);
  })();
}
