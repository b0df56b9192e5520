import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app.js';
import { LocalUploads } from './uploads.js';
import { DEMO_CUSTOMER } from './db/seed-data.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

function port(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`TESMORA_PORT must be 0..65535, got "${raw}"`);
  return n;
}

// A wildcard or loopback bind is reachable at 127.0.0.1; a specific address only at itself.
function printableHost(host: string): string {
  if (['0.0.0.0', '::', '127.0.0.1', 'localhost', '::1'].includes(host)) return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Only a PostgreSQL address is a database address; anything else is a mistake to stop at. */
function databaseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(raw)) throw new Error('TESMORA_DATABASE_URL must be a postgres:// address');
  return raw;
}

/** The recovery key from a setting of at least 32 characters (e.g. `openssl rand -base64 32`); never printed. */
function recoverySecret(raw: string | undefined): Buffer | undefined {
  if (!raw) return undefined;
  if (raw.length < 32) throw new Error('TESMORA_RECOVERY_SECRET must have at least 32 characters');
  return createHash('sha256').update(raw).digest();
}

/** A comma-separated setting as its non-blank entries. */
const listSetting = (raw: string | undefined) => (raw ?? '').split(',').map((v) => v.trim()).filter(Boolean);

const host = env.TESMORA_HOST || '0.0.0.0';
const demoPassword = env.TESMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const app = await buildServer({
  dataDir: env.TESMORA_DATA_DIR || `${repoRoot}data`,
  distDir: env.TESMORA_DIST_DIR || `${repoRoot}dist`,
  adminDir: env.TESMORA_ADMIN_DIR || `${repoRoot}dist-admin`,
  databaseUrl: databaseUrl(env.TESMORA_DATABASE_URL),
  // Processes behind one address need one folder of pictures (a shared mount across machines).
  uploads: env.TESMORA_UPLOADS_DIR ? new LocalUploads(env.TESMORA_UPLOADS_DIR) : undefined,
  demoPassword,
  publicUrl: env.TESMORA_PUBLIC_URL || undefined,
  corsOrigins: listSetting(env.TESMORA_CORS_ORIGINS),
  // Off unless asked for: the outbox holds every customer's recovery codes.
  printMail: env.TESMORA_PRINT_CODES === '1',
  floodExempt: listSetting(env.TESMORA_FLOOD_EXEMPT),
  trustProxy: listSetting(env.TESMORA_TRUST_PROXY),
  recoverySecret: recoverySecret(env.TESMORA_RECOVERY_SECRET),
});

await app.listen({ port: port(env.TESMORA_PORT), host });
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port(env.TESMORA_PORT);
// Scripts read the port from the first line; keep its wording.
process.stdout.write(`Tesmora listening on http://${printableHost(host)}:${boundPort}\n`);
// Demo data, printed on purpose (the password only takes effect when a fresh database is seeded).
process.stdout.write(`Demo customer: ${DEMO_CUSTOMER.email} / ${demoPassword}\n`);
process.stdout.write(`Back office: http://${printableHost(host)}:${boundPort}/admin/ (first owner: npm run admin -- staff-add <email> owner)\n`);
// A wildcard bind is reachable from the local network too: name the addresses a phone can open.
if (host === '0.0.0.0' || host === '::') {
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${boundPort}`);
  if (lan.length) process.stdout.write(`On this network: ${lan.join('  ')}\n`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Shutdown failed:', err);
        process.exit(1);
      },
    );
  });
}
