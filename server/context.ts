import type { FastifyRequest } from 'fastify';
import type { Sessions } from './auth.js';
import type { Customers } from './customers.js';
import type { CatalogueStore } from './db/catalogue.js';
import type { DB, Engine } from './db/connect.js';
import type { EmailChanges } from './email-changes.js';
import type { Quotas } from './quotas.js';
import type { FavouriteStore } from './db/favourites.js';
import type { LookupStore } from './db/lookups.js';
import type { OrderStore } from './db/orders.js';
import type { RecoveryStore } from './db/recovery.js';
import type { ServiceStore } from './db/service.js';
import type { WalletStore } from './db/wallet.js';
import type { Clock, LoginGuard } from './limits.js';
import type { Outbox } from './outbox.js';
import type { Lanes } from './shared/lanes.js';
import type { SharedState } from './shared/state.js';
import type { UploadStorage } from './uploads.js';
import type { UrlFor } from './urls.js';

/** The stores of every area; SQL lives in them alone. */
export interface Stores {
  catalogue: CatalogueStore;
  lookups: LookupStore;
  favourites: FavouriteStore;
  orders: OrderStore;
  wallet: WalletStore;
  recovery: RecoveryStore;
  service: ServiceStore;
}

/**
 * What the route plugins share; built once per server. Whatever must hold across server
 * processes (limits, lanes, mail, uploads, the recovery key) comes from here, in its in-process
 * form with the embedded database and on the database with PostgreSQL.
 */
export interface Ctx {
  db: DB;
  engine: Engine;
  /** The time every limit and lifetime is measured by (tests move it by hand). */
  now: Clock;
  stores: Stores;
  sessions: Sessions;
  customers: Customers;
  urls: (request: FastifyRequest) => UrlFor;
  uploads: UploadStorage;
  /** Where limits and counters keep their state. */
  state: SharedState;
  /** Tasks of one key one after another, named per use ("login", "recovery"). */
  lanes: (name: string) => Lanes;
  loginGuard: LoginGuard;
  outbox: Outbox;
  /** The key recovery codes are kept under. */
  recoveryKey: Buffer;
  /** The demo customer's password, which no customer may choose. */
  demoPassword: string;
  /** Where a recovery mail's link leads: the configured public address, else the one a connection reached. */
  publicUrl: string | undefined;
  emailChanges: EmailChanges;
  quotas: Quotas;
}
