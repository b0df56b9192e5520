// A throw-away PostgreSQL cluster for the bench, like the one .ci/run starts for the tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  url: string;
  stop(): void;
}

/**
 * Returns the bin directory of the highest installed version that has initdb, or null. The sort is
 * numeric because as text '9.6' would come after '15'.
 */
function pgBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(base, versions[versions.length - 1]!, 'bin') : null;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    // Port 0 makes the system choose an unused port. The promise resolves only once this listener
    // has closed, so PostgreSQL can bind the number.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });

/** TESMORA_BENCH_DATABASE_URL when given; else a cluster of Debian's postgresql package; null when neither is there. */
export async function startPostgres(): Promise<Cluster | null> {
  // A database given from outside is not ours to shut down, so its stop does nothing.
  if (process.env.TESMORA_BENCH_DATABASE_URL) return { url: process.env.TESMORA_BENCH_DATABASE_URL, stop: () => undefined };
  const bin = pgBin();
  if (!bin) return null;
  const dir = mkdtempSync(join(tmpdir(), 'tesmora-bench-pg-'));
  const root = process.getuid?.() === 0;
  // PostgreSQL will not run as root: the cluster then belongs to the postgres user.
  const run = (tool: string, args: string[]) => {
    const [cmd, all] = root ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]] : [join(bin, tool), args];
    const r = spawnSync(cmd, all as string[], { stdio: ['ignore', 'ignore', 'pipe'] });
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr.toString().trim()}`);
  };
  // mkdtemp makes the directory private to its creator, here root; without the change of owner
  // initdb, run as postgres, could not write in it.
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    chownSync(dir, uid, gid);
  }
  const port = await freePort();
  run('initdb', ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'postgres']);
  // `-w` returns only when the server is ready, so the url works at once. `-k` keeps the socket in
  // our own directory.
  run('pg_ctl', ['-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        // A fast stop does not wait for clients to disconnect.
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
      } finally {
        // Runs even when the stop fails, so the directory does not stay behind; the error still
        // reaches the caller.
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
