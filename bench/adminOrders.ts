// The back office's orders list with 10,000 orders: the server's first page, and the page drawn.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from '@playwright/test';
import { median } from './splash';

const root = new URL('..', import.meta.url).pathname;
export const ORDER_COUNT = 10_000;
const RUNS = 30;

/** 10,000 orders of one customer, written straight into the server's database. */
function fillOrders(dataDir: string): void {
  const db = new Database(join(dataDir, 'tesmora.sqlite'));
  try {
    // A customer of the bench's own, so the other figures (the demo customer's orders page) stay as they were.
    const customer = Number(
      db.prepare("INSERT INTO customers (name, email, phone, password_hash, password_salt) VALUES ('مزرعة الأمل', ?, '01010000000', 'none', 'none')")
        .run(`bench-office-${Date.now()}@tesmora.example`).lastInsertRowid,
    );
    // Needs at least one product in the database already; each order line refers to it.
    const product = db.prepare<[], { id: number; price: number }>('SELECT id, price FROM products ORDER BY id LIMIT 1').get()!;
    const order = db.prepare(
      `INSERT INTO orders (customer_id, order_number, name, phone, address, payment_method, products_total, tax_total, shipping_cost, total, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'cash', ?, 0, 30, ?, ?, ?)`,
    );
    const line = db.prepare('INSERT INTO order_lines (order_id, product_id, quantity, unit_price, amount) VALUES (?, ?, 2, ?, ?)');
    // Taken in turn by i % 6, so order 1 is "approve" and order 6 is "pending". The "shipped"
    // filter timed below matches 1,667 of these orders.
    const statuses = ['pending', 'approve', 'shipped', 'delivered', 'disapprove', 'cancelled'];
    const start = Date.parse('2026-01-01T08:00:00Z');
    // One transaction means one commit instead of 10,000, and an error leaves no half-filled list
    // behind.
    db.transaction(() => {
      for (let i = 1; i <= ORDER_COUNT; i++) {
        // Quantity 2 is fixed in the line's SQL, so the amount must be twice the price. At a price
        // of 50 the amount is 100 and the total 130, with the 30 of shipping.
        const amount = product.price * 2;
        const { lastInsertRowid } = order.run(
          customer, `BENCH-${String(i).padStart(6, '0')}`, 'مزرعة الأمل', `0101${String(i).padStart(7, '0')}`, 'طريق مصر الإسكندرية الزراعي',
          amount, amount + 30, statuses[i % statuses.length], new Date(start + i * 60_000).toISOString(),
        );
        line.run(lastInsertRowid, product.id, product.price, amount);
      }
    })();
  } finally {
    db.close();
  }
}

/** A clerk with a password of their own, signed in: the session cookie. */
async function clerkCookie(base: string, dataDir: string): Promise<string> {
  const email = `bench-${Date.now()}@tesmora.example`;
  // The data directory goes in the environment so that the command adds the clerk to the same
  // database the orders went into.
  const made = spawnSync('npm', ['run', '--silent', 'admin', '--', 'staff-add', email, 'clerk'], { cwd: root, env: { ...process.env, TESMORA_DATA_DIR: dataDir }, encoding: 'utf8' });
  // The password is read from the command's printed text, so a change to that wording ends the
  // bench with the error below.
  const oneTime = /One-time password: (\S+)/.exec(made.stdout)?.[1];
  if (!oneTime) throw new Error('staff-add failed');
  const signIn = await fetch(`${base}/admin/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: oneTime }) });
  // Keeps only the name=value pair; the attributes after the first semicolon don't belong in a
  // request's cookie header.
  const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
  const { csrf } = (await signIn.json()) as { csrf: string };
  const password = 'bench-meadow-2026';
  // Uses the session cookie together with the token from the sign-in answer. The same cookie is
  // returned afterwards, so the session has to outlast the change.
  const changed = await fetch(`${base}/admin/api/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrf },
    body: JSON.stringify({ current: oneTime, password, confirmation: password }),
  });
  if (!changed.ok) throw new Error('password change failed');
  return cookie;
}

/**
 * All times are in milliseconds, one entry per run. drawnMs is keyed by the CPU slowdown: 1 for
 * full speed, 4 for four times slower.
 */
export interface AdminOrdersFigures {
  firstPageMs: number[];
  filteredMs: number[];
  searchMs: number[];
  drawnMs: Record<number, number[]>;
}

async function timed(url: string, cookie: string): Promise<number> {
  const t = performance.now();
  const res = await fetch(url, { headers: { cookie } });
  // The body is read to its end before the clock stops, so the figure covers the whole answer and
  // not just its headers.
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return performance.now() - t;
}

/**
 * Expects a running server at base that uses dataDir. The orders and the clerk must exist before
 * the first timed request.
 */
export async function runAdminOrdersBench(browser: Browser, base: string, dataDir: string): Promise<AdminOrdersFigures> {
  fillOrders(dataDir);
  const cookie = await clerkCookie(base, dataDir);
  const api = `${base}/admin/api/orders`;
  const figures: AdminOrdersFigures = { firstPageMs: [], filteredMs: [], searchMs: [], drawnMs: { 1: [], 4: [] } };
  // Its time is thrown away, so that first-request costs stay out of the figures.
  await timed(`${api}?page=1&size=20`, cookie);
  // The three queries take turns, so a drift in the machine's load falls on all of them alike.
  for (let i = 0; i < RUNS; i++) {
    figures.firstPageMs.push(await timed(`${api}?page=1&size=20`, cookie));
    figures.filteredMs.push(await timed(`${api}?page=1&size=20&status=shipped`, cookie));
    // Matches the start of ten phone numbers, those of orders 1230 to 1239: order 1230 has
    // 01010001230.
    figures.searchMs.push(await timed(`${api}?page=1&size=20&q=0101000123`, cookie));
  }

  // The page as the staff see it at 1280×800: navigation to the first rows drawn.
  const [name, value] = cookie.split('=') as [string, string];
  // Each rate gets a new context, so the second doesn't start with files the first has cached.
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ar-EG' });
    await context.addCookies([{ name, value, url: base }]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < 5; i++) {
      // Leaving the page first forces a full load. Going straight to the same address with its
      // #/orders part would stay within the open document.
      await page.goto('about:blank');
      const t = Date.now();
      await page.goto(`${base}/admin/#/orders`);
      // The clock stops when the first table row is visible, which needs the app loaded and the
      // list answered.
      await page.locator('tbody tr').first().waitFor();
      figures.drawnMs[rate]!.push(Date.now() - t);
    }
    await context.close();
  }
  return figures;
}

export { median };
