import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Sessions } from './auth.js';
import type { Ctx } from './context.js';
import { allowAppOrigins } from './cors.js';
import { Customers } from './customers.js';
import { openDatabase, type DB } from './db/schema.js';
import { isEmpty, seed } from './db/seed.js';
import { securityHeaders } from './headers.js';
import { HttpError } from './http.js';
import { LoginGuard, type Clock } from './limits.js';
import { Outbox, outboxFile } from './outbox.js';
import { Products } from './products.js';
import { accountRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { favouriteRoutes } from './routes/favourites.js';
import { imageRoutes } from './routes/images.js';
import { lookupRoutes } from './routes/lookups.js';
import { orderRoutes } from './routes/orders.js';
import { profileRoutes } from './routes/profile.js';
import { recoveryRoutes } from './routes/recovery.js';
import { serviceRoutes } from './routes/service.js';
import { shopTextRoutes } from './routes/shopTexts.js';
import { walletRoutes } from './routes/wallet.js';
import { backOfficeApi } from './admin/plugin.js';
import { kyselyOver, migrateBackOffice } from './db/admin/kysely.js';
import { StaffStore } from './db/admin/staff.js';
import { notFoundHandler, registerStatic } from './static.js';
import { MAX_UPLOAD_BYTES } from './uploads.js';
import { parsePublicUrl, publicOrigin, urlsFor } from './urls.js';

export interface ServerOptions {
  dataDir: string;
  distDir?: string;
  /** The built back office, served at /admin/. */
  adminDir?: string;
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
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'tesmora.sqlite'));
  try {
    await migrateBackOffice(kyselyOver(db));
    if (isEmpty(db)) await seed(db, opts.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    return await assemble(db, dataDir, uploadsDir, opts);
  } catch (err) {
    db.close();
    throw err;
  }
}

export const DEFAULT_DEMO_PASSWORD = 'tesmora2026';

async function assemble(db: DB, dataDir: string, uploadsDir: string, opts: ServerOptions): Promise<FastifyInstance> {
  // No logger: requests carry tokens and passwords, answers carry customer data.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  const now = opts.now ?? Date.now;
  const publicUrl = opts.publicUrl ? parsePublicUrl(opts.publicUrl) : undefined;
  const distDir = opts.distDir ? resolve(opts.distDir) : undefined;
  const sessions = new Sessions(db, now);
  const kysely = kyselyOver(db);
  const ctx: Ctx = {
    db,
    kysely,
    now,
    products: new Products(db),
    sessions,
    customers: new Customers(db, sessions),
    urls: (request) => urlsFor(request, publicUrl),
    uploadsDir,
    loginGuard: new LoginGuard(now),
    outbox: new Outbox(outboxFile(dataDir), opts.printMail),
  };

  app.decorateRequest('customer', null);
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/api/')) request.customer = sessions.customerFor(request.headers.authorization);
  });
  securityHeaders(app, { distDir, pictureOrigin: (request) => publicOrigin(request, publicUrl) });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      // The path only: query strings and bodies stay out of the log.
      console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  allowAppOrigins(app, opts.corsOrigins);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 30, fieldSize: 64 * 1024, parts: 40 },
  });
  const floodExempt = new Set(opts.floodExempt ?? []);
  await app.register(rateLimit, {
    global: false,
    allowList: (request) => floodExempt.has(request.ip),
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, { success: false, message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' }),
  });

  catalogueRoutes(app, ctx);
  favouriteRoutes(app, ctx);
  accountRoutes(app, ctx);
  profileRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  shopTextRoutes(app, ctx);
  lookupRoutes(app, ctx);
  orderRoutes(app, ctx);
  walletRoutes(app, ctx);
  serviceRoutes(app, ctx);
  imageRoutes(app, db);
  await backOfficeApi(app, {
    db: kysely,
    now,
    staff: new StaffStore(kysely, now),
    loginGuard: ctx.loginGuard,
    uploadsDir,
    secureCookie: publicUrl?.startsWith('https:') ?? false,
  });

  const serveApp = await registerStatic(app, { uploadsDir, distDir, adminDir: opts.adminDir ? resolve(opts.adminDir) : undefined });
  app.setNotFoundHandler(notFoundHandler(serveApp));
  return app;
}
