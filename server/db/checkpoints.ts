import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Pages the WAL may reach before the server's own connection copies it back itself. */
export const WAL_PAGES_BOUND = 10_000;
const EVERY_MS = 200;

// Copies the WAL back into the database file from a connection of its own; a passive checkpoint
// never waits for the server's readers or writers, nor they for it.
const CHECKPOINTER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

/**
 * SQLite copies the write-ahead log back into the database file on the connection that commits,
 * with the file synced to disk: on the server's one connection, every few hundred orders one of
 * them waited for the disk. A thread of its own does it instead, every 200 ms; the server's
 * connection does it itself only when the log has grown to WAL_PAGES_BOUND pages (the thread
 * stuck), so the log stays bounded. Returns how to stop the thread.
 */
export function checkpointInBackground(file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { file, driver, everyMs: EVERY_MS } });
  worker.unref();
  // A thread that fails leaves the checkpoints to the server's connection.
  worker.on('error', () => undefined);
  return async () => {
    const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage('stop');
    await Promise.race([ended, new Promise<void>((resolve) => setTimeout(resolve, 1000).unref())]);
    await worker.terminate();
  };
}
