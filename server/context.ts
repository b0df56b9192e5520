import type { FastifyRequest } from 'fastify';
import type { Sessions } from './auth.js';
import type { Customers } from './customers.js';
import type { ShopDb } from './db/admin/kysely.js';
import type { DB } from './db/schema.js';
import type { Clock, LoginGuard } from './limits.js';
import type { Outbox } from './outbox.js';
import type { Products } from './products.js';
import type { UrlFor } from './urls.js';

/** What the route modules share; built once per server. */
export interface Ctx {
  db: DB;
  /** The query layer over the same database. */
  kysely: ShopDb;
  /** The time every limit and lifetime is measured by (tests move it by hand). */
  now: Clock;
  products: Products;
  sessions: Sessions;
  customers: Customers;
  urls: (request: FastifyRequest) => UrlFor;
  uploadsDir: string;
  loginGuard: LoginGuard;
  outbox: Outbox;
}
