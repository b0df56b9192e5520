import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { Sessions } from './auth.js';
import type { Ctx } from './context.js';
import { allowAppOrigins } from './cors.js';
import { Customers } from './customers.js';
import { CatalogueStore } from './db/catalogue.js';
import { openDatabase, type Database } from './db/connect.js';
import { CustomerStore } from './db/customers.js';
import { FavouriteStore } from './db/favourites.js';
import { LookupStore } from './db/lookups.js';
import { OrderStore } from './db/orders.js';
import { RecoveryStore } from './db/recovery.js';
import { sharedSecret } from './db/secrets.js';
import { seedIfEmpty } from './db/seed.js';
import { ServiceStore } from './db/service.js';
import { SessionStore } from './db/sessions.js';
import type { Tables } from './db/tables.js';
import { WalletStore } from './db/wallet.js';
import { securityHeaders } from './headers.js';
import { answerErrors, validatorCompiler } from './errors.js';
import { HttpError } from './http.js';
import { LOGIN_LIMITS, LoginGuard, type Clock } from './limits.js';
import { DatabaseOutbox, FileOutbox, outboxFile } from './outbox.js';
import { accountPlugin } from './routes/account.js';
import { cataloguePlugin } from './routes/catalogue.js';
import { favouritesPlugin } from './routes/favourites.js';
import { picturesPlugin } from './routes/images.js';
import { lookupsPlugin } from './routes/lookups.js';
import { ordersPlugin } from './routes/orders.js';
import { profilePlugin } from './routes/profile.js';
import { recoveryPlugin } from './routes/recovery.js';
import { servicePlugin } from './routes/service.js';
import { shopTextsPlugin } from './routes/shopTexts.js';
import { walletPlugin } from './routes/wallet.js';
import { requestPath, staticFilesPlugin } from './static.js';
import { sharedFloodStore } from './shared/flood.js';
import { backOfficeApi } from './admin/plugin.js';
import { StaffStore } from './db/admin/staff.js';
import { EmailChanges } from './email-changes.js';
import { EmailChangeStore } from './db/email-changes.js';
import { QuotaStore } from './db/quotas.js';
import { Quotas } from './quotas.js';
import { databaseLanes, memoryLanes, type Lanes } from './shared/lanes.js';
import { DatabaseState, MemoryState } from './shared/state.js';
import { LocalUploads, MAX_UPLOAD_BYTES, type UploadStorage } from './uploads.js';
import { parsePublicUrl, publicOrigin, urlsFor } from './urls.js';

export interface ServerOptions {
  dataDir: string;
  distDir?: string;
  /** The built back office, served at /admin/. */
  adminDir?: string;
  /**
   * A PostgreSQL address (postgres://…) to keep the data in, shared by every process given it;
   * without it, the SQLite file in the data folder.
   */
  databaseUrl?: string;
  /** Where uploaded pictures are kept; the data folder's uploads/ unless given. */
  uploads?: UploadStorage;
  /** Password of the demo customer, used only when a fresh database is seeded. */
  demoPassword?: string;
  /** Absolute address the pictures are published under; defaults to the address a connection reached. */
  publicUrl?: string;
  /** The only origins allowed to call the API from a browser page of their own. */
  corsOrigins?: string[];
  /** Also show each mail of the outbox (recovery codes) on standard output. */
  printMail?: boolean;
  /** The clock of every limit and lifetime; tests pass their own. */
  now?: Clock;
  /** Addresses the per-address request floods do not count (the journeys' own loopback runs). */
  floodExempt?: string[];
  /** Proxies whose X-Forwarded-For names the client (addresses or CIDR ranges); none by default. */
  trustProxy?: string[];
  /** Bytes free where the uploads are kept; tests pass their own. */
  freeDisk?: () => Promise<number>;
  /**
   * The key recovery codes are kept under, at least 32 bytes. Processes on one PostgreSQL must
   * share it; given here it never enters the database, so a copy of the database gives no code away.
   */
  recoverySecret?: Buffer;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const database = await openDatabase(
    opts.databaseUrl ? { postgresUrl: opts.databaseUrl } : { sqliteFile: join(dataDir, 'tesmora.sqlite') },
  );
  const closers: (() => Promise<void>)[] = [() => database.close()];
  try {
    await seedIfEmpty(database, opts.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    const shared = await sharedParts(database, dataDir, opts, closers);
    return await assemble(database, shared, opts, closers);
  } catch (err) {
    for (const close of closers.reverse()) await close();
    throw err;
  }
}

export const DEFAULT_DEMO_PASSWORD = 'tesmora2026';

type SharedParts = Pick<Ctx, 'state' | 'lanes' | 'outbox' | 'recoveryKey' | 'uploads'>;

/**
 * What must hold across processes. The embedded database belongs to one process, which keeps
 * these in memory and in its data folder; on PostgreSQL they live in the database, so that two
 * processes behind one address act as one.
 */
async function sharedParts(database: Database, dataDir: string, opts: ServerOptions, closers: (() => Promise<void>)[]): Promise<SharedParts> {
  const now = opts.now ?? Date.now;
  const uploads = opts.uploads ?? new LocalUploads(join(dataDir, 'uploads'));
  if (database.engine === 'sqlite') {
    const lanes = new Map<string, Lanes>();
    return {
      state: new MemoryState(now),
      lanes: (name) => lanes.get(name) ?? lanes.set(name, memoryLanes()).get(name)!,
      outbox: new FileOutbox(outboxFile(dataDir), opts.printMail),
      recoveryKey: opts.recoverySecret ?? randomBytes(32),
      uploads,
    };
  }
  // The locks get a pool of their own; see shared/lanes.ts.
  const locks = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: opts.databaseUrl, max: 10 }) }) });
  closers.push(() => locks.destroy());
  const lanes = new Map<string, Lanes>();
  return {
    state: new DatabaseState(database.db, database.engine, now),
    lanes: (name) => lanes.get(name) ?? lanes.set(name, databaseLanes(locks, name)).get(name)!,
    outbox: new DatabaseOutbox(database.db, opts.printMail),
    // Without the setting the processes agree on a key kept in the database (weaker; see README).
    recoveryKey: opts.recoverySecret ?? (await sharedSecret(database.db, 'recovery-codes')),
    uploads,
  };
}

async function assemble(database: Database, shared: SharedParts, opts: ServerOptions, closers: (() => Promise<void>)[]): Promise<FastifyInstance> {
  // No logger: requests carry tokens and passwords, answers carry customer data.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Behind a proxy, the limits per address need the client's address, which only a trusted proxy may name.
    trustProxy: opts.trustProxy?.length ? opts.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => {
    for (const close of closers.reverse()) await close();
  });

  const { db, engine } = database;
  const now = opts.now ?? Date.now;
  const publicUrl = opts.publicUrl ? parsePublicUrl(opts.publicUrl) : undefined;
  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  const sessions = new Sessions(new SessionStore(db), now);
  const lookups = new LookupStore(db);
  const emailChanges = new EmailChanges(new EmailChangeStore(db), now);
  const ctx: Ctx = {
    db,
    engine,
    now,
    stores: {
      catalogue: new CatalogueStore(db, engine),
      lookups,
      favourites: new FavouriteStore(db),
      orders: new OrderStore(db),
      wallet: new WalletStore(db),
      recovery: new RecoveryStore(db),
      service: new ServiceStore(db),
    },
    sessions,
    customers: new Customers(new CustomerStore(db), lookups, sessions, (email) => emailChanges.heldBy(email)),
    urls: (request) => urlsFor(request, publicUrl),
    ...shared,
    loginGuard: new LoginGuard(now, LOGIN_LIMITS, shared.state),
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    publicUrl,
    emailChanges,
    quotas: new Quotas(new QuotaStore(db), now, opts.freeDisk ?? (() => shared.uploads.freeBytes())),
  };

  app.decorateRequest('customer', null);
  app.addHook('onRequest', async (request) => {
    if (requestPath(request.url).startsWith('/api/')) request.customer = await sessions.customerFor(request.headers.authorization);
  });
  securityHeaders(app, { distDir, pictureOrigin: (request) => publicOrigin(request, publicUrl) });

  answerErrors(app);

  allowAppOrigins(app, opts.corsOrigins);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });
  const floodExempt = new Set(opts.floodExempt ?? []);
  await app.register(rateLimit, {
    global: false,
    // On the embedded database the plugin's own memory is the one process's; else the shared state.
    ...(database.engine === 'sqlite' ? {} : { store: sharedFloodStore(shared.state, now) }),
    allowList: (request) => floodExempt.has(request.ip),
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, { success: false, message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' }),
  });

  // One plugin per area of the shop's API; each declares its routes' schemas, checked by the
  // shop's validator (errors.ts). The back office keeps Fastify's own.
  await app.register(async (shop) => {
    shop.setValidatorCompiler(validatorCompiler);
    for (const area of [
      cataloguePlugin, picturesPlugin, favouritesPlugin, accountPlugin, profilePlugin, recoveryPlugin, shopTextsPlugin,
      lookupsPlugin, ordersPlugin, walletPlugin, servicePlugin,
    ]) {
      await shop.register(area, { ctx });
    }
  });
  await backOfficeApi(app, {
    db,
    now,
    staff: new StaffStore(db, now),
    loginGuard: ctx.loginGuard,
    lanes: ctx.lanes('staff-login'),
    uploads: ctx.uploads,
    secureCookie: publicUrl?.startsWith('https:') ?? false,
  });
  await app.register(staticFilesPlugin, { uploads: ctx.uploads, distDir, adminDir: opts.adminDir ? resolve(opts.adminDir) : undefined });
  return app;
}
