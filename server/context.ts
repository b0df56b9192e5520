import type { FastifyRequest } from 'fastify';
import type { Sessions } from './auth.js';
import type { DB } from './db/schema.js';
import type { FailureLimiter } from './limits.js';
import type { Products } from './products.js';
import type { UrlFor } from './urls.js';

/** What the route modules share; built once per server. */
export interface Ctx {
  db: DB;
  products: Products;
  sessions: Sessions;
  urls: (request: FastifyRequest) => UrlFor;
  uploadsDir: string;
  loginLimits: { perAccount: FailureLimiter; accountWide: FailureLimiter; perAddress: FailureLimiter };
}
