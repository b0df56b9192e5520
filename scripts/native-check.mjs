// Checks that the committed android/ and ios/ projects are what `cap sync` makes of this tree:
// fresh web build, native artwork, sync, then nothing under android/ or ios/ may have changed.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status === 0;
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout ?? '';

/** Every path under android/ and ios/ that differs from the last commit, with what it holds now. */
function differences() {
  const paths = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.slice(3));
  return paths
    .map((path) => {
      const abs = join(root, path);
      const held = existsSync(abs) && statSync(abs).isFile() ? createHash('sha256').update(readFileSync(abs)).digest('hex') : 'gone';
      return `${path} ${held}`;
    })
    .join('\n');
}

// Local edits not yet committed are allowed; the sync must not add to them. (CI starts clean.)
const before = differences();
const steps = [
  () => run(process.execPath, ['scripts/build-if-needed.mjs']),
  () => run(process.execPath, ['--import', 'tsx', 'scripts/native-art.ts']),
  () => run(process.execPath, ['scripts/cap.mjs', 'sync']),
];
let ok = steps.every((step) => step());
if (ok) {
  const after = differences();
  if (after !== before) {
    ok = false;
    console.error(`cap sync changed the native projects; run npm run native:sync and commit:\n${after}`);
    console.error(git('diff', '--stat', '--', 'android', 'ios'));
  } else {
    console.log('native projects: unchanged by cap sync');
  }
}
console.log(ok ? '1 passed, 0 failed' : '0 passed, 1 failed');
process.exit(ok ? 0 : 1);
