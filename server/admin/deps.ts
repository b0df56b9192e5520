import type { FastifyInstance, FastifyBaseLogger, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DB } from '../db/connect.js';
import type { StaffStore } from '../db/admin/staff.js';
import type { Clock, LoginGuard } from '../limits.js';
import type { Lanes } from '../shared/lanes.js';
import type { UploadStorage } from '../uploads.js';

export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** What the back office's route modules share. */
export interface BackOfficeDeps {
  db: DB;
  now: Clock;
  staff: StaffStore;
  /** The customers' sign-in limiter; staff accounts are counted under their own keys. */
  loginGuard: LoginGuard;
  uploads: UploadStorage;
  /** Tasks of one key one after another: a staff member's sign-ins. */
  lanes: Lanes;
  /** Mark the cookie Secure even when the connection itself is plain (behind an https proxy). */
  secureCookie: boolean;
}

export const isoNow = (now: Clock) => new Date(now()).toISOString();
