/*
 * Lets a journey act as the shop's staff and look behind the server: it runs the admin command in
 * a child process, queries the SQLite file directly, and builds a PNG in memory to upload. The
 * command and the queries share the data folder named by E2E_DATA_DIR, which must be set before
 * either is called.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import Database from 'better-sqlite3';

const root = new URL('../..', import.meta.url).pathname;

function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run through playwright.config.ts');
  return dir;
}

/** The shop's back-office command on the run's server: `npm run admin -- balance-accept 3`. */
export function admin(...args: string[]): { code: number; out: string } {
  const run = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: root,
    env: { ...process.env, TESMORA_DATA_DIR: dataDir() },
    encoding: 'utf8',
  });
  // A command ended by a signal has a null status and reports -1; a failing one returns its code
  // instead of throwing.
  return { code: run.status ?? -1, out: `${run.stdout}${run.stderr}` };
}

/** Rows of what the server kept, read straight from its database (read only). */
export function shopRows<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir(), 'tesmora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; the unsigned shift keeps it in the range writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A real picture the browser can draw: a PNG of one colour with a darker band, as a receipt photo stands in. */
export function receiptPng(width = 160, height = 120, rgb: [number, number, number] = [76, 175, 80]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left 0 for unfiltered, so 160 pixels take 481 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // Both bounds are exclusive: at height 120 the band is rows 41 to 79, where 175 halves to 87.
    const band = y > height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x++) row.set(band ? rgb.map((v) => v >> 1) : rgb, 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
