// Server texts of any length: main-thread time to show each page when every product and category
// name and the balance the server sends is one 100,000-letter word, and the product page with a
// description or a comment of that length, next to ordinary texts.
import type { Browser, BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import { atMost, figure, heading } from './report';

/**
 * Four letters repeated 25,000 times make 100,000 letters with no blank, so a layout finds no
 * space to break the line at.
 */
const LONG = 'بلدي'.repeat(25_000);
type Json = Record<string, unknown>;

/**
 * Picks which texts one pass replaces; a pass uses exactly one kind, so its cost shows up on its
 * own.
 */
type Texts = 'names' | 'description' | 'comment';

/** The texts of that kind in these answers become the long word. */
function lengthen(texts: Texts, path: string, body: Json): void {
  // Anything that is not an array counts as an empty list, so an answer without the expected list
  // is left as it came.
  const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);
  // Depending on the path, the payload is one object or a list; the casts below rely on the path
  // test to tell which.
  const data = body.data as Json | Json[] | undefined;
  if (texts === 'description') {
    // The closing slash matters: '/api/product/' does not match '/api/products/search', so only a
    // single product's answer is changed here.
    if (path.includes('/api/product/')) (data as Json).description = LONG;
  } else if (texts === 'comment') {
    // Only the first comment is lengthened. The slice copies the array but not its items, so the
    // assignment still reaches the object inside the body.
    if (path.includes('/api/product/')) list((data as Json).comments).slice(0, 1).forEach((c) => (c.body = LONG));
  } else if (path.includes('/api/current/user')) (data as Json).balance = LONG;
  else if (path.includes('/api/products/byCategory')) list((body.results as Json).data).forEach((p) => (p.name = LONG));
  else if (path.includes('/api/product/')) (data as Json).name = LONG;
  else list(data).forEach((p) => (p.name = LONG));
}

/**
 * Used as glob patterns with `**` on both sides, so ids and queries after the path match too. No
 * entry contains another, which keeps one handler per path. The 'names' branches of lengthen must
 * know the shape of each answer listed here.
 */
const ANSWERS = ['/api/products/special', '/api/products/latestproducts', '/api/cats', '/api/subCats/', '/api/products/byCategory/', '/api/product/', '/api/products/search', '/api/current/user'];

/**
 * Reads the running total of main-thread task time, which the browser gives in seconds: 1.25
 * becomes 1250 ms. Only the difference of two readings means anything. The metrics domain must be
 * enabled on the session first, as pages does.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
}

/**
 * Leaves out pages still in the document under a hidden wrapper, so a wait or click cannot land on
 * a screen that was navigated away from.
 */
const shown = (page: Page, name: string) => page.locator(`.nav-page:not(.nav-hidden) [data-page="${name}"]`);

/** Main-thread time from just before `act` until `ready` shows and the page has been still a while. */
async function mainThread(page: Page, cdp: CDPSession, act: () => Promise<void>, ready: () => Promise<void>): Promise<number> {
  // Lets work left over from the previous step finish before the first reading, or it would be
  // charged to this one.
  await page.waitForTimeout(500);
  const before = await taskMs(cdp);
  await act();
  await ready();
  // A frame callback runs before its frame is painted, and the timer set inside it runs
  // afterwards, so the style, layout and paint of the ready page are counted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // Catches tasks that trail the frame. Idle waiting adds nothing, because the total grows only
  // while tasks run.
  await page.waitForTimeout(300);
  return (await taskMs(cdp)) - before;
}

/**
 * Seals the token as the app's web secure store does. Source text: the bench's own transform
 * would wrap named inner functions.
 */
const sealToken = (jwt: string) => `(async () => {
  const req = (r) => new Promise((ok, ko) => { r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
  const open = indexedDB.open('tesmora-secure', 1);
  open.onupgradeneeded = () => { open.result.createObjectStore('keys'); open.result.createObjectStore('values'); };
  const db = await req(open);
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('jwt') }, key, new TextEncoder().encode(${JSON.stringify(jwt)}));
  await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'jwt'));
  db.close();
})()`;

async function token(page: Page): Promise<string> {
  // Sent by Playwright's own request client, not by page script, so it works before any document
  // is open. The relative path relies on the context's baseURL.
  const r = await page.request.post('/api/login', { form: { email: 'demo@tesmora.example', password: 'tesmora2026' } });
  return ((await r.json()) as { user: { token: string } }).user.token;
}

/**
 * Makes one pass through the app in a new page and returns milliseconds by step name. With null
 * the answers stay untouched. The steps form a chain: each starts on the screen the one before it
 * left open, so they cannot be reordered freely.
 */
async function pages(context: BrowserContext, long: Texts | null): Promise<Record<string, number>> {
  const page = await context.newPage();
  if (long) {
    // The handlers must be in place before the first navigation to the app, or its early answers
    // would arrive with ordinary texts.
    for (const path of ANSWERS) {
      await page.route(`**${path}**`, async (r: Route) => {
        // The request really goes to the server; only the parsed answer is altered, so its other
        // fields stay real.
        const res = await r.fetch();
        let body: Json;
        try {
          body = (await res.json()) as Json;
        } catch {
          // An answer that is not JSON cannot be lengthened and is passed on as it came.
          return r.fulfill({ response: res });
        }
        lengthen(long, r.request().url(), body);
        // Status and headers come from the real response; the body is the changed object.
        await r.fulfill({ response: res, json: body });
      });
    }
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const jwt = await token(page);
  // Storage belongs to an origin, so a document from the server must be open before it can be
  // filled. A plain JSON file provides one without starting the app, which then finds everything
  // ready at its first load.
  await page.goto('/config.json');
  // The title is long for every kind of long pass, not just 'names', because the cart line is read
  // from storage and no route handler touches it.
  const line = JSON.stringify({ id: 1, title: long ? LONG : 'بذور طماطم', price: 150, sel_price: 0, img: '', tax: 0, quantity: 5 });
  await page.evaluate((l) => {
    // Passes share one context, so storage from the previous pass would otherwise still be there.
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.logInState', 'true');
    localStorage.setItem('CapacitorStorage.cart', JSON.stringify(['1']));
    // The line is already a JSON string and is encoded again inside the array: the stored list
    // holds strings, not objects.
    localStorage.setItem('CapacitorStorage.carts', JSON.stringify([l]));
    localStorage.setItem('CapacitorStorage.cartCount', '1');
  }, line);
  // The token goes where the app keeps it: sealed in the web secure store.
  await page.evaluate(sealToken(jwt));

  const out: Record<string, number> = {};
  // The whole load counts here, from navigation to the first product card, including running the
  // app's start-up code.
  out['home page'] = await mainThread(page, cdp, () => page.goto('/').then(() => undefined), () => shown(page, 'HomeScreen').getByTestId('product-card').first().waitFor({ timeout: 60_000 }));
  await page.waitForTimeout(3000); // the other pages' code comes in the background meanwhile
  const menu = () => shown(page, 'HomeScreen').getByRole('button', { name: 'القائمة' }).click();
  out['side menu'] = await mainThread(page, cdp, menu, () => page.getByTestId('drawer-header').waitFor({ timeout: 60_000 }));
  // Needs the drawer that the side menu step left open.
  out['categories page'] = await mainThread(
    page,
    cdp,
    () => page.getByTestId('drawer').getByRole('button', { name: 'الاقسام', exact: true }).click(),
    () => shown(page, 'Categories').getByTestId('category-tile').first().waitFor({ timeout: 60_000 }),
  );
  out['category grid'] = await mainThread(
    page,
    cdp,
    () => shown(page, 'Categories').getByTestId('category-tile').first().click(),
    () => shown(page, 'ALlProducts').getByTestId('product-card').first().waitFor({ timeout: 60_000 }),
  );
  // Ready means the first comment is visible, so the first product of the first category must have
  // one; otherwise the wait times out and the pass fails.
  out['product page'] = await mainThread(
    page,
    cdp,
    () => shown(page, 'ALlProducts').getByTestId('product-card').first().click(),
    () => shown(page, 'ProductDetails').getByTestId('comment').first().waitFor({ timeout: 60_000 }),
  );
  // From the home page on: the cart and a search.
  await page.goto('/');
  // Loading the home page again happens outside mainThread, so none of it is charged to the cart.
  await shown(page, 'HomeScreen').getByTestId('product-card').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  out['cart page'] = await mainThread(
    page,
    cdp,
    () => shown(page, 'HomeScreen').getByRole('button', { name: /^سلة المشتريات/ }).click(),
    () => shown(page, 'CartScreen').getByTestId('cart-line').first().waitFor({ timeout: 60_000 }),
  );
  // Going back brings up the home screen again, where the search field is.
  await page.goBack();
  const field = shown(page, 'HomeScreen').getByRole('searchbox').or(shown(page, 'HomeScreen').getByRole('textbox')).first();
  // Filled before the measurement starts, so only the Enter key and what follows are timed.
  await field.fill('بذور');
  out['search results'] = await mainThread(
    page,
    cdp,
    () => field.press('Enter'),
    () => shown(page, 'SearchScreen').getByTestId('product-card').first().waitFor({ timeout: 60_000 }),
  );
  await page.close();
  return out;
}

export async function runLongTextBench(browser: Browser, url: string): Promise<void> {
  heading('server texts of 100,000 letters without a blank: main-thread time to show each page, 1× CPU');
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    // A first pass warms the browser's caches, so the ordinary figures compare like with like.
    await pages(context, null);
    const ordinary = await pages(context, null);
    const names = await pages(context, 'names');
    // Both passes come from the same function and so have the same keys, which is why the lookup
    // in `ordinary` cannot miss.
    for (const [name, ms] of Object.entries(names)) {
      figure({ name: `${name}, long names (ordinary: ${ordinary[name]!.toFixed(0)} ms)`, value: ms, unit: 'ms', target: atMost(200) });
    }
    for (const texts of ['description', 'comment'] as const) {
      // Walks every step but keeps only the product page, the one screen whose answer these two
      // kinds change.
      const ms = (await pages(context, texts))['product page']!;
      figure({ name: `product page, a long ${texts} (ordinary: ${ordinary['product page']!.toFixed(0)} ms)`, value: ms, unit: 'ms', target: atMost(200) });
    }
  } finally {
    await context.close();
  }
}
