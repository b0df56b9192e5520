import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildServer, type ServerOptions } from './app.js';

export interface TestServer {
  url: string;
  dataDir: string;
  /** The PostgreSQL database the server runs on, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  close(): Promise<void>;
}

/** A PostgreSQL database of one test server, made and dropped on the cluster the tests are given. */
export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * With TESMORA_TEST_DATABASE_URL (an address on a throw-away cluster), a fresh database there;
 * without it, none, and the server runs on its SQLite file.
 */
export async function testDatabase(): Promise<TestDatabase | undefined> {
  const base = process.env.TESMORA_TEST_DATABASE_URL;
  if (!base) return undefined;
  const name = `tesmora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/** A seeded server on a free loopback port with its own throw-away data directory (and database). */
export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tesmora-'));
  const database = opts.databaseUrl ? undefined : await testDatabase();
  const app = await buildServer({ dataDir, databaseUrl: database?.url, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    databaseUrl: database?.url ?? opts.databaseUrl,
    async close() {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
