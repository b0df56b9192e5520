// Builds dist/ (the customers' app) and dist-admin/ (the back office) when missing or older than
// their sources (or always with --force).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Compares the newest modification time among each app's sources with that of its built
 * index.html, and runs Vite for an app that is behind. The customers' app goes first; if its build
 * fails the process ends there, so the back office is not tried.
 */
const root = new URL('..', import.meta.url).pathname;
const inputs = ['src', 'public', 'pwa', 'index.html', 'vite.config.ts', 'package.json'];

/**
 * A missing path counts as 0 and so never makes a build stale. A directory's own time counts too,
 * because removing a file changes that time and leaves no newer file behind.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

const force = process.argv.includes('--force');
const isStale = (built, sources) => !existsSync(built) || sources.some((p) => newest(join(root, p)) > statSync(built).mtimeMs);

function build(args) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' });
  // The status is null when npx could not start or was ended by a signal; that becomes exit code
  // 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (force || isStale(join(root, 'dist', 'index.html'), inputs)) build([]);
if (force || isStale(join(root, 'dist-admin', 'index.html'), ['admin', 'package.json'])) build(['-c', 'admin/vite.config.ts']);
