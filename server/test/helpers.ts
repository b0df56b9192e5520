import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../app.js';
import { DatabaseOutbox, FileOutbox, latestCodeIn, latestRecoveryMailIn, outboxFile, type Mail } from '../outbox.js';
import { testDatabase } from '../testing.js';
import { peek } from './peek.js';

export const PASSWORD = 'test-pass-1';
export const DEMO_EMAIL = 'demo@tesmora.example';

/** A server of one test file, with a clock the tests move by hand. */
export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  /** The PostgreSQL database, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  clock: { now: number; advance(ms: number): void };
  /** The server's outbox, wherever it keeps it (the data folder's file, or the database). */
  mail(): Promise<Mail[]>;
  latestCode(email: string): Promise<string | null>;
  /** The newest mail that carried a code (and its link) to an address. */
  latestRecoveryMail(email: string): Promise<Mail | null>;
  close(): Promise<void>;
}

export async function harness(extra: Partial<ServerOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tesmora-api-'));
  const clock = {
    now: Date.parse('2026-03-01T08:00:00.000Z'),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const database = await testDatabase();
  const readMail = async (): Promise<Mail[]> => {
    if (!database) return new FileOutbox(outboxFile(dataDir)).all();
    const db = await peek({ dataDir, databaseUrl: database.url });
    try {
      return await new DatabaseOutbox(db.kysely).all();
    } finally {
      await db.close();
    }
  };
  const app = await buildServer({ dataDir, databaseUrl: database?.url, demoPassword: PASSWORD, now: () => clock.now, ...extra });
  return {
    app,
    dataDir,
    databaseUrl: database?.url,
    clock,
    mail: () => readMail(),
    latestCode: async (email) => latestCodeIn({ send: async () => undefined, all: readMail }, email),
    latestRecoveryMail: (email) => latestRecoveryMailIn({ all: readMail }, email),
    async close() {
      await app.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const MINUTE = 60_000;
export const DAY = 86_400_000;

export const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A form POST, optionally signed in and from a given address. */
export function post(app: FastifyInstance, url: string, fields: Record<string, string>, opts: { token?: string; ip?: string } = {}) {
  const body = form(fields);
  const request: InjectOptions = {
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(opts.token ? bearer(opts.token) : {}) },
    remoteAddress: opts.ip ?? '10.0.0.1',
  };
  return app.inject(request);
}

export const login = (app: FastifyInstance, email: string, password: string, ip = '10.0.0.1') =>
  post(app, '/api/login', { email, password }, { ip });

/** A place that exists: the first country, its first governorate and that one's first town. */
export async function place(app: FastifyInstance): Promise<{ country_id: string; city_id: string; town_id: string }> {
  const first = async (url: string) => String(((await app.inject({ url })).json() as { data: { id: number }[] }).data[0]!.id);
  const country = await first('/api/countries');
  const city = await first(`/api/getCitybyCountryId/${country}`);
  const town = await first(`/api/getTownbyCityId/${city}`);
  return { country_id: country, city_id: city, town_id: town };
}

let serial = 0;

/** Registers a fresh customer and returns the sign-up answer's "data" and the fields sent. */
export async function newCustomer(app: FastifyInstance, extra: Record<string, string> = {}) {
  const fields = {
    name: 'عميل الاختبار',
    email: `customer-${++serial}-${Date.now()}@tesmora.example`,
    password: 'green-field-42',
    password_confirmation: 'green-field-42',
    phone: '01011112222',
    ...(await place(app)),
    delegate_id: '1',
    ...extra,
  };
  const res = await post(app, '/api/register', fields);
  if (res.statusCode !== 201) throw new Error(`sign-up refused: ${res.body}`);
  return { ...(res.json() as { data: Record<string, unknown> & { token: string } }).data, fields };
}

/** A multipart/form-data body with text fields and at most one file. */
export function multipart(fields: Record<string, string>, file?: { name: string; field?: string; data: Buffer; type?: string }) {
  const boundary = `----tesmora${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'image'}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Smallest pictures of each accepted kind, and one that only claims to be a picture. */
export const PICTURES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]),
  fake: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
};
