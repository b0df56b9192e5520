import { admit, type KeptEntry } from './budget';

// The public catalogue answers last seen, kept on the device so pages can still be read offline.
// Values are the answers' JSON texts; one index record lists every key with its size and age,
// read and written in the same transaction as the answers, so two tabs never lose track.

const DB_NAME = 'tesmora-last-seen';
const ANSWERS = 'answers';
const META = 'meta';
const INDEX = 'index';

/** The answers' share of the 30 MB the catalogue may take on the device; the pictures have the rest. */
export const ANSWER_BUDGET = 6 * 1024 * 1024;

export interface KeptAnswer {
  text: string;
  /** When it was kept, in ms since the epoch. */
  at: number;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
  });
}

function isIndex(v: unknown): v is KeptEntry[] {
  return Array.isArray(v) && v.every((e) => e && typeof e.key === 'string' && typeof e.size === 'number' && typeof e.at === 'number');
}

function isKept(v: unknown): v is KeptAnswer {
  return !!v && typeof (v as KeptAnswer).text === 'string' && typeof (v as KeptAnswer).at === 'number';
}

/** Bytes the answer takes: its key and its text as UTF-8. */
export function sizeOf(key: string, text: string): number {
  const encoder = new TextEncoder();
  return encoder.encode(key).length + encoder.encode(text).length;
}

export class AnswerStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly budget = ANSWER_BUDGET,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(ANSWERS);
        req.result.createObjectStore(META);
      };
      this.db = done(req).then((db) => {
        // Another tab deleting or upgrading the store: let go, and open again on the next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        return db;
      });
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  /** Keeps `text` under `key` as the newest answer, pushing out the oldest ones beyond the bound. */
  async put(key: string, text: string, at = Date.now()): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([ANSWERS, META], 'readwrite');
    const answers = tx.objectStore(ANSWERS);
    const meta = tx.objectStore(META);
    const read = meta.get(INDEX);
    read.onsuccess = () => {
      const index = isIndex(read.result) ? read.result : [];
      const result = admit(index, { key, size: sizeOf(key, text), at }, this.budget);
      for (const k of result.dropped) answers.delete(k);
      if (result.kept) answers.put({ text, at } satisfies KeptAnswer, key);
      meta.put(result.index, INDEX);
    };
    await finished(tx);
  }

  async get(key: string): Promise<KeptAnswer | null> {
    const db = await this.open();
    const value: unknown = await done(db.transaction(ANSWERS).objectStore(ANSWERS).get(key));
    return isKept(value) ? value : null;
  }

  /** Every kept key with its size and age, oldest first. */
  async index(): Promise<KeptEntry[]> {
    const db = await this.open();
    const value: unknown = await done(db.transaction(META).objectStore(META).get(INDEX));
    return isIndex(value) ? value : [];
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([ANSWERS, META], 'readwrite');
    tx.objectStore(ANSWERS).clear();
    tx.objectStore(META).clear();
    await finished(tx);
  }
}

let shared: AnswerStore | null = null;

export function answerStore(): AnswerStore {
  return (shared ??= new AnswerStore());
}
