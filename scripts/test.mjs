// npm test: unit tests, then the browser journeys; ends with one line "N passed, N failed".
// Tests that could not run count as failed when their number is known, and the line before the last
// says why; nothing is counted for a runner that could not even list its tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies } from './deps.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'tesmora-test-'));
// The server's API tests run on SQLite first; with TESMORA_TEST_DATABASE_URL (a throw-away
// PostgreSQL cluster, as .ci/run starts one) they run a second time on PostgreSQL.
const { TESMORA_TEST_DATABASE_URL: postgresUrl, ...baseEnv } = process.env;
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...baseEnv, ...env } }).status ?? 1;

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const notRun = [];

function finish() {
  for (const reason of notRun) console.log(reason);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && notRun.length === 0 ? 0 : 1);
}

/** The same lookup as e2e/support/chromium.ts: CHROMIUM_PATH, else chromium on PATH. */
function chromiumFound() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      if (execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()) return true;
    } catch {
      // not on PATH under this name
    }
  }
  return false;
}

/** How many journeys there are, without a browser (listing launches none); null when they cannot be listed. */
function countJourneys() {
  const r = spawnSync('npx', ['playwright', 'test', '--list', '--reporter=json'], {
    cwd: root,
    encoding: 'utf8',
    // The config asks for a browser path even to list; any existing file will do for that.
    env: { ...process.env, CHROMIUM_PATH: process.execPath },
    maxBuffer: 64 * 1024 * 1024,
  });
  try {
    let n = 0;
    const walk = (suite) => {
      for (const spec of suite.specs ?? []) n += spec.tests.length;
      for (const child of suite.suites ?? []) walk(child);
    };
    for (const suite of JSON.parse(r.stdout).suites ?? []) walk(suite);
    return n;
  } catch {
    return null;
  }
}

function journeysNotRun(why) {
  const n = countJourneys();
  if (n === null) notRun.push(`Browser journeys not run: ${why}.`);
  else {
    failed += n;
    notRun.push(`Browser journeys not run: ${why}; their ${n} tests count as failed.`);
  }
}

if (!ensureDependencies()) {
  notRun.push('No test ran: npm could not install the dependencies (see its messages above).');
  finish();
}

function vitest(name, file, args, env) {
  const status = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], env);
  const unit = readJson(file);
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    // A test file that fails to load reports no test of its own.
    const broken = (unit.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length);
    if (broken.length) {
      failed += broken.length;
      notRun.push(`${name}: ${broken.length} test file(s) could not be loaded, each counted as one failure (see above).`);
    } else if (status !== 0 && !unit.numFailedTests) {
      notRun.push(`${name}: Vitest failed outside the tests (see above).`);
    }
  } else if (status !== 0) {
    notRun.push(`${name} not run: Vitest stopped with status ${status} before reporting (see above).`);
  }
}

vitest('Unit tests', join(out, 'unit.json'), [], {});
if (postgresUrl) {
  vitest('Server tests on PostgreSQL', join(out, 'postgres.json'), ['server/test'], { TESMORA_TEST_DATABASE_URL: postgresUrl });
}

if (!chromiumFound()) {
  journeysNotRun("no Chromium found (install Debian's chromium package, or set CHROMIUM_PATH)");
} else if (run(process.execPath, ['scripts/build-if-needed.mjs']) !== 0) {
  journeysNotRun('the app did not build (see above)');
} else {
  const e2eFile = join(out, 'e2e.json');
  const e2eStatus = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    const errors = (e2e.errors ?? []).length;
    if (e2eStatus !== 0 && !e2e.stats.unexpected) {
      notRun.push(`Browser journeys: Playwright failed outside the tests${errors ? ` (${errors} error(s))` : ''}, see above.`);
    }
  } else if (e2eStatus !== 0) {
    journeysNotRun(`Playwright stopped with status ${e2eStatus} before reporting (see above)`);
  }
}

finish();
