// The reference server on both engines, next to the server as it was before its query layer and
// schemas (the baseline commit, run from a temporary checkout when git has it).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startServer, type RunningServer } from '../e2e/support/server';
import { startPostgres } from './postgres';
import { atMost, below, figure, heading, skipped } from './report';
import { biggestCategory, serverLoad, type LoadFigures } from './server';

/** The last commit before the stores, migrator, plugins and schemas. */
export const BASELINE_COMMIT = 'd3f1ac4d89efb05083d10f79f1650ccd955e9468';

const root = new URL('..', import.meta.url).pathname;
const CUSTOMERS = 20;
// The server's own limit: ten stored orders per customer per minute.
const ORDERS_EACH = 10;
// A round stores 200 orders in well under a second: the median of several steadies the figure.
const ROUNDS = 7;

interface EngineFigures {
  catsRps: number;
  catsP99: number;
  firstRps: number;
  firstP99: number;
  lastRps: number;
  lastP99: number;
  lastPage: number;
  ordersPerSecond: number;
}

const post = async (base: string, path: string, fields: Record<string, string>, token?: string) => {
  const res = await fetch(base + path, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body: new URLSearchParams(fields) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
const getJson = async <T>(base: string, path: string, token?: string) =>
  (await (await fetch(base + path, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json()) as T;

/**
 * Orders stored per second with twenty customers ordering at once, each placing its ten a minute
 * with a key per order as the app sends; afterwards every order is read back and compared with
 * what its answer said was stored.
 */
async function ordersPerSecond(base: string, round: number): Promise<number> {
  const countries = await getJson<{ data: { id: number }[] }>(base, '/api/countries');
  const country = countries.data[0]!.id;
  const city = (await getJson<{ data: { id: number }[] }>(base, `/api/getCitybyCountryId/${country}`)).data[0]!.id;
  const town = (await getJson<{ data: { id: number; cost: number }[] }>(base, `/api/getTownbyCityId/${city}`)).data[0]!;
  const page = await getJson<{ results: { data: { id: number; price: number }[] } }>(base, '/api/products/byCategory/1?page=1');
  const [p1, p2] = page.results.data;
  const tokens = await Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, i) => {
      const res = await post(base, '/api/register', {
        name: `عميل ${i}`, email: `bench-${round}-${i}-${Date.now()}@tesmora.example`, phone: '01012345678',
        password: 'bench-green-field-9', password_confirmation: 'bench-green-field-9',
        country_id: String(country), city_id: String(city), town_id: String(town.id),
      });
      if (res.status !== 201) throw new Error(`sign-up refused: ${JSON.stringify(res.body)}`);
      return (res.body.data as { token: string }).token;
    }),
  );
  const order = {
    product_ids: `[${p1!.id}, ${p2!.id}]`, quantitys: '[2, 1]', prices: `[${p1!.price * 2}, ${p2!.price}]`, payment_method: 'cash', total: '0',
    name: 'مزرعة الأمل', address: 'طريق مصر الإسكندرية الزراعي', country_id: String(country), city_id: String(city), town_id: String(town.id), phone: '01012345678',
  };
  const start = performance.now();
  const placed = await Promise.all(
    tokens.map(async (token, c) => {
      const answers: Record<string, unknown>[] = [];
      for (let i = 0; i < ORDERS_EACH; i++) {
        // A key of its own for each order, as the app sends (the server before ignores it).
        const res = await post(base, '/api/order/store', { ...order, idempotency_key: `bench-${round}-${c}-${i}-${Date.now()}` }, token);
        if (res.status !== 200) throw new Error(`order refused: ${res.status} ${JSON.stringify(res.body)}`);
        answers.push(res.body);
      }
      return answers;
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  // Every order as stored: the numbers answered, newest first, with the figures answered and both lines.
  await Promise.all(
    tokens.map(async (token, i) => {
      const { orders } = await getJson<{ orders: { order_number: string; total: number; items: { product_id: number; quantity: number }[] }[] }>(base, '/api/orders', token);
      const answered = placed[i]!.reverse();
      if (orders.length !== ORDERS_EACH) throw new Error(`customer ${i}: ${orders.length} orders stored, ${ORDERS_EACH} placed`);
      orders.forEach((o, k) => {
        const a = answered[k]!;
        const lines = o.items.map((l) => `${l.product_id}×${l.quantity}`).join(' ');
        if (o.order_number !== a.order_number || o.total !== a.total || lines !== `${p1!.id}×2 ${p2!.id}×1`) {
          throw new Error(`order ${a.order_number as string} is stored otherwise than answered`);
        }
      });
    }),
  );
  return (CUSTOMERS * ORDERS_EACH) / seconds;
}

const REPEATS = 3;
const SECONDS = 5;

/**
 * The figures of several servers at once, taken in turns: each address is loaded on one server,
 * then the next, three times over, and each server keeps its best run. The machine's load drifts
 * over minutes; in turns, every server sees the same drift.
 */
async function measureInTurns(servers: Record<string, RunningServer>): Promise<Record<string, EngineFigures>> {
  const names = Object.keys(servers);
  const big = await biggestCategory(servers[names[0]!]!.url);
  const lastPage = Math.min(41, big.lastPage);
  const paths = {
    cats: '/api/cats',
    first: `/api/products/byCategory/${big.id}?page=1`,
    last: `/api/products/byCategory/${big.id}?page=${lastPage}`,
  };
  const best: Record<string, Record<string, LoadFigures>> = Object.fromEntries(names.map((n) => [n, {}]));
  for (const [key, path] of Object.entries(paths)) {
    for (let r = 0; r < REPEATS; r++) {
      for (const name of names) {
        const run = (await serverLoad(servers[name]!.url, { [key]: path }, SECONDS))[key]!;
        if (!best[name]![key] || run.reqPerSec > best[name]![key]!.reqPerSec) best[name]![key] = run;
      }
    }
  }
  const orders: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  // A round of warm-up first, as the loads above have theirs: the figure is of a server that has run its order path before.
  for (const name of names) await ordersPerSecond(servers[name]!.url, -1);
  for (let r = 0; r < ROUNDS; r++) for (const name of names) orders[name]!.push(await ordersPerSecond(servers[name]!.url, r));
  return Object.fromEntries(
    names.map((name) => {
      const f = best[name]!;
      const sorted = orders[name]!.sort((a, b) => a - b);
      return [
        name,
        {
          catsRps: f.cats!.reqPerSec,
          catsP99: f.cats!.p99Ms,
          firstRps: f.first!.reqPerSec,
          firstP99: f.first!.p99Ms,
          lastRps: f.last!.reqPerSec,
          lastP99: f.last!.p99Ms,
          lastPage,
          ordersPerSecond: sorted[Math.floor(sorted.length / 2)]!,
        },
      ];
    }),
  );
}

/** The baseline's server from a temporary checkout sharing this one's packages; null when git cannot make one. */
function baselineCheckout(): { dir: string; remove(): void } | null {
  const parent = mkdtempSync(join(tmpdir(), 'tesmora-baseline-'));
  const dir = join(parent, 'tree');
  try {
    execFileSync('git', ['worktree', 'add', '--detach', dir, BASELINE_COMMIT], { cwd: root, stdio: 'ignore' });
  } catch {
    rmSync(parent, { recursive: true, force: true });
    return null;
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return {
    dir,
    remove: () => {
      execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' });
      rmSync(parent, { recursive: true, force: true });
    },
  };
}

async function freshDatabase(clusterUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

const show = (v: number | undefined, digits = 0) =>
  v === undefined ? '—' : v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export async function runEnginesBench(): Promise<void> {
  heading('reference server on both engines, in turns: 50 connections, best of 3 runs of 5 s after a 2 s warm-up; 20 customers ordering at once, median of 7 after a warm-up round');
  const columns: Record<string, EngineFigures | undefined> = { 'before (SQLite)': undefined, SQLite: undefined, PostgreSQL: undefined };

  const baseline = baselineCheckout();
  if (!baseline) skipped('server before the query layer', `git could not check out ${BASELINE_COMMIT.slice(0, 7)}`);
  const cluster = await startPostgres().catch((e: unknown) => {
    skipped('PostgreSQL', e instanceof Error ? e.message : String(e));
    return undefined;
  });
  if (cluster === null) skipped('PostgreSQL', "no PostgreSQL (install Debian's postgresql package, or set TESMORA_BENCH_DATABASE_URL)");
  const servers: Record<string, RunningServer> = {};
  try {
    if (baseline) servers['before (SQLite)'] = await startServer({}, baseline.dir);
    servers.SQLite = await startServer();
    if (cluster) servers.PostgreSQL = await startServer({ TESMORA_DATABASE_URL: await freshDatabase(cluster.url, 'tesmora_bench') });
    Object.assign(columns, await measureInTurns(servers));
  } finally {
    for (const server of Object.values(servers)) await server.stop();
    cluster?.stop();
    baseline?.remove();
  }

  const names = Object.keys(columns);
  const rows: [string, (f: EngineFigures) => number, number][] = [
    ['/api/cats req/s', (f) => f.catsRps, 0],
    ['/api/cats p99 ms', (f) => f.catsP99, 0],
    ['paging page 1 req/s', (f) => f.firstRps, 0],
    ['paging page 1 p99 ms', (f) => f.firstP99, 0],
    ['paging last page req/s', (f) => f.lastRps, 0],
    ['paging last page p99 ms', (f) => f.lastP99, 0],
    ['orders stored per second', (f) => f.ordersPerSecond, 0],
  ];
  console.log(`${''.padEnd(30)}${names.map((n) => n.padStart(18)).join('')}`);
  for (const [label, pick, digits] of rows) {
    console.log(`${label.padEnd(30)}${names.map((n) => show(columns[n] && pick(columns[n]!), digits).padStart(18)).join('')}`);
  }

  const before = columns['before (SQLite)'];
  const now = columns.SQLite!;
  if (before) {
    // The query layer and the schemas may cost a tenth of the throughput at most.
    for (const [label, pick] of [['/api/cats', (f: EngineFigures) => f.catsRps], ['paging page 1', (f: EngineFigures) => f.firstRps], ['paging last page', (f: EngineFigures) => f.lastRps], ['orders', (f: EngineFigures) => f.ordersPerSecond]] as const) {
      figure({ name: `SQLite ${label}: share of before %`, value: (100 * pick(now)) / pick(before), digits: 0, target: { at: 'least', value: 90 } });
    }
  }
  figure({ name: 'SQLite /api/cats req/s', value: now.catsRps, target: { at: 'least', value: 28_000 } });
  figure({ name: 'SQLite /api/cats p99', value: now.catsP99, unit: 'ms', target: atMost(3) });
  figure({ name: 'SQLite paging page 1 p99', value: now.firstP99, unit: 'ms', target: below(20) });
  figure({ name: `SQLite paging page ${now.lastPage} p99`, value: now.lastP99, unit: 'ms', target: below(20) });
  for (const name of ['SQLite', 'PostgreSQL'] as const) {
    const f = columns[name];
    if (!f) continue;
    figure({ name: `${name}: page 1 req/s ÷ page ${f.lastPage} req/s`, value: f.firstRps / f.lastRps, digits: 2, target: atMost(1.2) });
  }
  const pgf = columns.PostgreSQL;
  if (pgf) {
    figure({ name: 'PostgreSQL /api/cats p99', value: pgf.catsP99, unit: 'ms', target: below(20) });
    figure({ name: 'PostgreSQL paging page 1 p99', value: pgf.firstP99, unit: 'ms', target: below(20) });
    figure({ name: `PostgreSQL paging page ${pgf.lastPage} p99`, value: pgf.lastP99, unit: 'ms', target: below(20) });
  }
}
