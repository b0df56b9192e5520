// The category grid under load: a 41-page category paged to its end at 4× CPU slowdown.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median } from './splash';

/**
 * Tiles are matched by containing this text. If neither the home page nor the categories page has
 * such a tile, the click times out and runGridBench returns an empty result.
 */
const BIG_CATEGORY = 'منتجات متنوعة';
/**
 * Must equal the number of products in one answer. The paint thresholds in runGridBench are
 * computed from it, so a value too low would be met before the new page arrives.
 */
const PER_PAGE = 20;

declare global {
  interface Window {
    __bench: { longTasks: { start: number; duration: number }[]; pageAnswered: Record<number, number> };
  }
}

/** Collects long tasks and the moment each page answer finished, from before the app starts. */
function instrument() {
  // Runs again in every document the tab loads, so the figures start empty after each navigation.
  window.__bench = { longTasks: [], pageAnswered: {} };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[]) {
      // Matches only when page is the last query parameter. The captured number becomes the key,
      // so ?page=7 fills pageAnswered[7], and a repeated request overwrites the earlier moment.
      const m = /\/api\/products\/byCategory\/\d+\?page=(\d+)$/.exec(e.name);
      // responseEnd counts from the same time origin as performance.now(), which lets runGridBench
      // subtract it from the paint moment.
      if (m) window.__bench.pageAnswered[Number(m[1])] = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
}

/** Opens the big category the way a customer does; gives its number of pages. */
async function openBigCategory(page: Page): Promise<number> {
  // localStorage belongs to an origin, so a plain file from the server is opened first and the
  // sign-in flag is stored before the app itself starts.
  await page.goto('/config.json');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.logInState', 'true'));
  await page.goto('/');
  const home = page.locator('.nav-page:not(.nav-hidden) [data-page="HomeScreen"]');
  await home.waitFor({ timeout: 15_000 });
  // Listening starts before the tap, since an answer arriving before the listener existed would be
  // missed.
  const firstPage = page.waitForResponse((r) => /\/api\/products\/byCategory\/\d+\?page=1$/.test(r.url()), { timeout: 30_000 });
  const homeTile = home.getByTestId('category-tile').filter({ hasText: BIG_CATEGORY });
  // count() does not wait: it looks at the tiles present right now, and with none matching the
  // route goes through the menu.
  if (await homeTile.count()) {
    await homeTile.click();
  } else {
    await home.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: 'الاقسام', exact: true }).click();
    await page.locator('[data-page="Categories"]').getByTestId('category-tile').filter({ hasText: BIG_CATEGORY }).click();
  }
  const first = await firstPage;
  // cardsPainted reads the grid element without a null check, so the grid has to be there before
  // paging begins.
  await page.locator('[data-page="ALlProducts"] [data-testid="product-card"]').first().waitFor({ timeout: 15_000 });
  return ((await first.json()) as { results: { last_page: number } }).results.last_page;
}

/**
 * Jumps to the end of the list, then drags one finger up from y 700 to y 380 in eight steps of 40
 * px, at the middle of the 390 px wide viewport.
 */
async function pullUp(page: Page, cdp: CDPSession): Promise<void> {
  await page.locator('[data-testid="products-list"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 700 - 40 * i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Resolves, in the page, once `count` cards are in the grid and a frame with them has been drawn.
 * Kept as source text: the bench's own TypeScript transform would wrap named inner functions.
 */
const cardsPainted = (count: number) => `new Promise((resolve) => {
  const grid = document.querySelector('[data-page="ALlProducts"] [data-testid="products"]');
  // Far blocks keep only their height, so count the grid's products and look for the new cards.
  const has = () => Number(grid.dataset.count) >= ${count} && !!grid.lastElementChild && grid.lastElementChild.querySelector('[data-testid="product-card"]') !== null;
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (has()) { done(); return; }
  const mo = new MutationObserver(() => { if (has()) { mo.disconnect(); done(); } });
  mo.observe(grid, { childList: true, subtree: true });
})`;

export async function runGridBench(browser: Browser, url: string): Promise<Record<string, number>> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    // Registered before the page is created, so the observers are in place in its first document.
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let lastPage: number;
    try {
      lastPage = await openBigCategory(page);
    } catch (e) {
      // The other figures still count when the category cannot be reached from the home page.
      console.log('grid: skipped, the category page could not be opened (%s)', e instanceof Error ? e.message.split('\n')[0] : 'unknown');
      // The caller gets an object with none of the figures, and the finally block still closes the
      // context.
      return {};
    }
    // Slowed only now, so opening the category runs at normal speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const appendMs: Record<number, number> = {};
    for (let p = 2; p <= lastPage; p++) {
      // Not awaited yet, so the observer is waiting before the pull. The threshold is the first
      // card of the new page: for page 2 it is 1 × 20 + 1 = 21, which even a partly filled last
      // page reaches.
      const painted = page.evaluate<number>(cardsPainted((p - 1) * PER_PAGE + 1));
      await pullUp(page, cdp);
      const at = await painted;
      // With no recorded answer the result is NaN, which windowMedian filters out.
      const answered = await page.evaluate((n) => window.__bench.pageAnswered[n] ?? NaN, p);
      appendMs[p] = at - answered;
    }
    const pagingLongest = await page.evaluate(() => Math.max(0, ...window.__bench.longTasks.map((t) => t.duration)));

    // Garbage is collected first so the heap figure reflects what the grid still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const cards = Number(await page.locator('[data-page="ALlProducts"] [data-testid="products"]').getAttribute('data-count'));

    // Scroll the whole grid up and back down with finger flings, watching for long tasks.
    await page.evaluate(() => (window.__bench.longTasks = []));
    const list = await page.locator('[data-testid="products-list"]').boundingBox();
    const height = await page.locator('[data-testid="products-list"]').evaluate((el) => el.scrollHeight);
    // Paging left the list at its end, and a positive yDistance scrolls up, so the upward pass
    // comes first.
    for (const direction of [1, -1]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(list!.x + list!.width / 2),
        y: Math.round(list!.y + list!.height / 2),
        yDistance: direction * height,
        speed: 6000,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    }
    const scrollLongest = await page.evaluate(() => Math.max(0, ...window.__bench.longTasks.map((t) => t.duration)));

    // Takes five consecutive pages, dropping missing or NaN entries.
    const windowMedian = (from: number) => median([0, 1, 2, 3, 4].map((i) => appendMs[from + i]!).filter(Number.isFinite));
    const page2 = windowMedian(2);
    // With 41 pages this starts at 36 and covers 36 to 40; with 30 pages it starts at 26 and
    // covers the last five.
    const page40 = windowMedian(Math.min(36, lastPage - 4));
    return {
      'pages loaded': lastPage,
      'cards in grid': cards,
      'append page 2 ms (median, pages 2-6)': page2,
      'append page 40 ms (median, pages 36-40)': page40,
      'ratio page40/page2': page40 / page2,
      'JS heap after page 40 MB': heap.usedSize / 1024 / 1024,
      'longest task while paging ms': pagingLongest,
      'longest task while scrolling ms': scrollLongest,
    };
  } finally {
    await context.close();
  }
}
