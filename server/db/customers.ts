/*
 * Reads and writes customer accounts through the shared Kysely query layer, for both SQLite and
 * PostgreSQL. Lookups and insert run on the store's own handle; the writes that may be one part of
 * a larger change, and picturesOf, take an optional handle so they can join a transaction opened
 * with transaction(). Passwords reach this code already hashed, and a hash and its salt are stored
 * side by side. Removing an account takes two calls in a fixed order: picturesOf while the rows
 * still exist, then remove.
 */
import type { DB, Tx } from './connect.js';

/**
 * One flat row, as get() selects it. The town, city and country columns come from a chain of left
 * joins starting at the customer's town, so without a town all six are null together. The integer
 * columns arrive as plain numbers on both engines; on PostgreSQL exactInteger throws for one
 * beyond 2^53.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  national_id: string | null;
  image: string | null;
  point: number;
  balance: number;
  town_id: number | null;
  town_name: string | null;
  city_id: number | null;
  city_name: string | null;
  country_id: number | null;
  country_name: string | null;
  delegate_id: number | null;
  delegate_name: string | null;
}

/**
 * The keys are column names, because insert() passes the object to the query as it is. Columns
 * left out take the table's defaults, such as 0 for point and balance. A customer without a town
 * or delegate needs an explicit null here.
 */
export interface NewCustomer {
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  password_salt: string;
  town_id: number | null;
  delegate_id: number | null;
}

/** The columns a profile change may set; the names come from here, never from a request. */
export interface CustomerChanges {
  name?: string;
  email?: string;
  phone?: string;
  /**
   * Null clears the stored number, while leaving the key out keeps it. The town and delegate below
   * can be replaced through this type but not cleared.
   */
  national_id?: string | null;
  town_id?: number;
  delegate_id?: number;
  image?: string;
  /**
   * The type does not tie the hash to its salt, so a caller that changes one here must give both:
   * a hash can only be checked with the salt it was made with.
   */
  password_hash?: string;
  password_salt?: string;
}

export class CustomerStore {
  constructor(private readonly db: DB) {}

  /** The customer's record with their place and delegate. */
  get(id: number): Promise<UserRow | undefined> {
    // Left joins keep a customer who has no town or delegate; inner joins would make the account
    // look missing. Each join follows at most one parent row, so the result is one row, or
    // undefined for an unknown id.
    return this.db
      .selectFrom('customers as cu')
      .leftJoin('towns as t', 't.id', 'cu.town_id')
      .leftJoin('cities as ci', 'ci.id', 't.city_id')
      .leftJoin('countries as co', 'co.id', 'ci.country_id')
      .leftJoin('delegates as d', 'd.id', 'cu.delegate_id')
      .select([
        'cu.id', 'cu.name', 'cu.email', 'cu.phone', 'cu.national_id', 'cu.image', 'cu.point', 'cu.balance',
        't.id as town_id', 't.name as town_name', 'ci.id as city_id', 'ci.name as city_name',
        'co.id as country_id', 'co.name as country_name', 'd.id as delegate_id', 'd.name as delegate_name',
      ])
      .where('cu.id', '=', id)
      .executeTakeFirst();
  }

  /** The id of the account of a (normalised) address. */
  idOf(email: string): Promise<number | undefined> {
    // SQLite's email column ignores the case of ASCII letters, but PostgreSQL compares the text
    // exactly. The caller must therefore pass the address in its stored lower-case form to get the
    // same answer on both.
    return this.db.selectFrom('customers').select('id').where('email', '=', email).executeTakeFirst().then((r) => r?.id);
  }

  /**
   * Finds the account by address and returns its id along with the stored hash and salt, or
   * undefined when nobody has the address. The match follows the same case rule as idOf.
   */
  credentialsByEmail(email: string) {
    return this.db.selectFrom('customers').select(['id', 'password_hash', 'password_salt']).where('email', '=', email).executeTakeFirst();
  }

  /**
   * For an account whose id is already known. The columns are renamed to hash and salt, unlike in
   * credentialsByEmail, so the two results are not interchangeable.
   */
  credentials(id: number) {
    return this.db
      .selectFrom('customers')
      .select(['password_hash as hash', 'password_salt as salt'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The new id; throws a unique violation when the address was taken meanwhile. */
  async insert(c: NewCustomer): Promise<number> {
    // The id comes back from the insert itself through RETURNING, so no second query is needed.
    // The unique key on email decides between two simultaneous sign-ups, even if both found the
    // address free beforehand; isUniqueViolation in connect.ts recognises the error on either
    // engine.
    return (await this.db.insertInto('customers').values(c).returning('id').executeTakeFirstOrThrow()).id;
  }

  async update(id: number, changes: CustomerChanges, db: DB | Tx = this.db): Promise<void> {
    // An UPDATE with nothing to set is not valid SQL, so an empty change ends here without a
    // query.
    if (Object.keys(changes).length === 0) return;
    await db.updateTable('customers').set(changes).where('id', '=', id).execute();
  }

  async setPassword(id: number, hash: string, salt: string, db: DB | Tx = this.db): Promise<void> {
    // Hash and salt change in one statement, so no reader can see the new hash with the old salt.
    // An unknown id changes nothing and raises no error.
    await db.updateTable('customers').set({ password_hash: hash, password_salt: salt }).where('id', '=', id).execute();
  }

  /** Pictures of the rows that go with the customer (the database cascades the rows, not the files). */
  async picturesOf(id: number, db: DB | Tx = this.db): Promise<(string | null)[]> {
    // UNION ALL keeps repeated paths and nulls. A customer without a picture who has two balance
    // requests and one product offer gives four entries, one of them null, which the caller must
    // skip. Run this before remove(): afterwards the rows can no longer be found by the customer's
    // id.
    const rows = await db
      .selectFrom('customers')
      .select('image')
      .where('id', '=', id)
      .unionAll(db.selectFrom('balance_requests').select('image').where('customer_id', '=', id))
      .unionAll(db.selectFrom('product_offers').select('image').where('customer_id', '=', id))
      .execute();
    return rows.map((r) => r.image);
  }

  /**
   * Deletes only the customers row directly; the foreign keys of the other tables settle what
   * happens to the rows that point at it. Files on disk are not touched, and an unknown id is no
   * error.
   */
  async remove(id: number, db: DB | Tx = this.db): Promise<void> {
    await db.deleteFrom('customers').where('id', '=', id).execute();
  }

  /**
   * Commits when work resolves and rolls back when it rejects. Inside work, pass tx to every store
   * method that accepts a handle. On SQLite the transaction holds the only connection, so awaiting
   * a call on the default handle would wait forever; on PostgreSQL such a call would run on
   * another connection, outside the transaction.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }
}
