// Installs the dependencies when node_modules is missing or older than package-lock.json, so a fresh
// clone needs nothing before `npm start` or `npm test`. Uses only Node's own modules.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// npm writes this copy of the lock at the end of every install.
const installed = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

export function dependenciesStale() {
  if (!existsSync(installed)) return true;
  return existsSync(lock) && statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

/** Returns true when the dependencies are in place (installing them first if needed). */
export function ensureDependencies() {
  if (!dependenciesStale()) return true;
  const fresh = !existsSync(join(root, 'node_modules'));
  console.log(fresh ? 'Installing the dependencies (first run)…' : 'package-lock.json changed: updating the dependencies…');
  // A fresh clone gets exactly the lock; an existing tree is brought up to it.
  const args = fresh && existsSync(lock) ? ['ci'] : ['install'];
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, [...args, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) return false;
  // npm leaves its copy untouched when nothing had to change; mark the tree as checked against this lock.
  if (existsSync(installed)) {
    const now = new Date();
    utimesSync(installed, now, now);
  }
  return true;
}
