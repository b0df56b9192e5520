import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB, Tx } from './db/connect.js';
import type { SessionStore } from './db/sessions.js';
import { HttpError } from './http.js';

const SCRYPT = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

/** The cost parameters travel with the hash so they can be raised later without breaking old rows. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return { hash: `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${key.toString('base64')}`, salt: salt.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const parts = stored.hash.split('$');
  const [scheme, n, r, p, encoded] = parts;
  if (parts.length !== 5 || scheme !== 'scrypt' || !encoded) return false;
  const expected = Buffer.from(encoded, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  if (expected.length !== KEY_LENGTH || !Number.isInteger(options.N) || options.N > SCRYPT.N * 4) return false;
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), options);
  return timingSafeEqual(key, expected);
}

// Checked against when the e-mail is unknown, so a miss costs as much time as a wrong password.
let decoy: Promise<PasswordHash> | undefined;
export async function burnPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export const SESSION_DAYS = 90;
const DAY = 86_400_000;
// A session is renewed at most once a day, so reading pages does not write on every request.
const RENEW_AFTER = DAY;

export interface Customer {
  id: number;
  name: string;
  email: string;
  /** The hash of the token the request came with, to tell this session from the customer's others. */
  session: string;
}

export class Sessions {
  constructor(
    private readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {}

  private expiry(): string {
    return new Date(this.now() + SESSION_DAYS * DAY).toISOString();
  }

  /** Returns the token to hand to the customer; only its hash is stored. */
  async create(customerId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.store.create(tokenHash(token), customerId, this.expiry(), new Date(this.now()).toISOString());
    return token;
  }

  /** "Bearer null", a missing header, an unknown or an expired token all mean: no customer. */
  async customerFor(authorization: string | undefined): Promise<Customer | null> {
    const match = /^Bearer (\S+)$/.exec(authorization ?? '');
    const token = match?.[1];
    if (!token || !TOKEN_SHAPE.test(token)) return null;
    const session = tokenHash(token);
    const row = await this.store.lookup(session, new Date(this.now()).toISOString());
    if (!row) return null;
    if (Date.parse(row.expires_at) - this.now() < SESSION_DAYS * DAY - RENEW_AFTER) await this.store.renew(session, this.expiry());
    return { id: row.id, name: row.name, email: row.email, session };
  }

  /** Sign-out: this session only. */
  end(customer: Customer): Promise<void> {
    return this.store.endOne(customer.session);
  }

  /** After a password change elsewhere, or the account's end. */
  endAll(customerId: number, db?: DB | Tx): Promise<void> {
    return this.store.endAll(customerId, db);
  }

  /** After a password change on this device: the device that made it stays signed in. */
  endOthers(customer: Customer, db?: DB | Tx): Promise<void> {
    return this.store.endOthers(customer.id, customer.session, db);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    customer: Customer | null;
  }
}

/** For routes that need a signed-in customer: before the request's fields are even looked at. */
export async function requireCustomer(request: FastifyRequest): Promise<void> {
  if (!request.customer) throw new HttpError(401, { message: 'Unauthenticated.' });
}
