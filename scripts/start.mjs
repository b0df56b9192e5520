// npm start: install the dependencies and build the app if needed, then serve it and the API on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';

const root = new URL('..', import.meta.url).pathname;
if (!ensureDependencies()) {
  console.error('npm could not install the dependencies (see above); nothing was started.');
  process.exit(1);
}
const build = spawnSync(process.execPath, ['scripts/build-if-needed.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
