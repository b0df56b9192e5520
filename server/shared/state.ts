import type { DB, Engine } from '../db/connect.js';

export type Clock = () => number;

/**
 * Small states by key that limits and counters keep (failure counts, times of recent events),
 * each forgotten at its expiry. `update` is atomic per key: no other request, in this process or
 * another one on the same database, changes the key in between.
 */
export interface SharedState {
  read<T>(key: string): Promise<T | undefined>;
  /** Stores what `change` makes of the current state (undefined: forget the key) for `ttlMs`. */
  update<T>(key: string, ttlMs: number, change: (current: T | undefined) => T | undefined): Promise<T | undefined>;
}

const MAX_KEYS = 400_000;

/** The state of one process: the default with the embedded database, which one process owns. */
export class MemoryState implements SharedState {
  private readonly entries = new Map<string, { value: unknown; expiresAt: number }>();

  constructor(private readonly now: Clock) {}

  async read<T>(key: string): Promise<T | undefined> {
    return this.live(key) as T | undefined;
  }

  async update<T>(key: string, ttlMs: number, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    const next = change(this.live(key) as T | undefined);
    if (next === undefined) this.entries.delete(key);
    else {
      if (!this.entries.has(key) && this.entries.size >= MAX_KEYS) this.sweep();
      // Deleted first, so the map's order stays the order of last change for the sweep.
      this.entries.delete(key);
      this.entries.set(key, { value: next, expiresAt: this.now() + ttlMs });
    }
    return next;
  }

  private live(key: string): unknown {
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry?.value;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
    // Still full: forget the keys changed longest ago rather than grow without bound.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS * 0.9) break;
      this.entries.delete(key);
    }
  }
}

/** The state in the database, shared by every server process on it. */
export class DatabaseState implements SharedState {
  private writes = 0;

  constructor(
    private readonly db: DB,
    private readonly engine: Engine,
    private readonly now: Clock,
  ) {}

  async read<T>(key: string): Promise<T | undefined> {
    const row = await this.db
      .selectFrom('limit_state')
      .select('value')
      .where('key', '=', key)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    return row ? (JSON.parse(row.value) as T) : undefined;
  }

  async update<T>(key: string, ttlMs: number, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    const now = this.now();
    if (++this.writes % 1000 === 0) await this.db.deleteFrom('limit_state').where('expires_at', '<=', now).execute();
    return this.db.transaction().execute(async (tx) => {
      // The row exists before it is locked, so two first updates of a key also take turns.
      await tx
        .insertInto('limit_state')
        .values({ key, value: 'null', expires_at: 0 })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      let read = tx.selectFrom('limit_state').select(['value', 'expires_at']).where('key', '=', key);
      if (this.engine === 'postgres') read = read.forUpdate();
      const row = await read.executeTakeFirstOrThrow();
      const current = row.expires_at > now ? ((JSON.parse(row.value) as T | null) ?? undefined) : undefined;
      const next = change(current);
      if (next === undefined) await tx.deleteFrom('limit_state').where('key', '=', key).execute();
      else {
        await tx
          .updateTable('limit_state')
          .set({ value: JSON.stringify(next), expires_at: now + ttlMs })
          .where('key', '=', key)
          .execute();
      }
      return next;
    });
  }
}
