// While the app is still loading: a phone whose CPU is slow from before the first byte, and a weak
// mobile signal. Each run is a fresh profile, so nothing is on the device yet.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CARD, HOME, freshContext, tapToDrawn } from './frame';
import { atLeast, atMost, figure, heading } from './report';
import { median } from './splash';

const SKIP = 'تخطي';
const FIRST_CARD = `${HOME} ${CARD} .product-card__open`;

/** The slow line: 2 s before each answer starts, 400 kbit/s each way, through the browser's own emulation. */
export const SLOW_NETWORK = { offline: false, latency: 2000, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

async function slowedPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Resolves once the page has fetched nothing and run no long task for `quietMs`. */
async function quiet(page: Page, quietMs: number): Promise<void> {
  let last = '';
  let since = Date.now();
  for (let i = 0; i < 60; i++) {
    const now = await page.evaluate(() => `${performance.getEntriesByType('resource').length}/${window.__frame.longTasks.length}`);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(250);
  }
}

/** A first visit at `rate`× CPU: "تخطي" tapped 1 s after the login page shows, until the first home card is painted. */
export async function coldSkip(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await freshContext(browser, url);
  try {
    const page = await slowedPage(context, rate);
    await page.goto('/');
    const skip = page.getByText(SKIP, { exact: true });
    await skip.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    return await tapToDrawn(page, () => skip.click(), FIRST_CARD);
  } finally {
    await context.close();
  }
}

/** A signed-in start at `rate`× CPU: the longest task of the menu's first opening, once the home page is quiet for 2 s. */
export async function coldMenu(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await freshContext(browser, url);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.logInState', 'true'));
  try {
    const page = await slowedPage(context, rate);
    await page.goto('/');
    await page.locator(`${HOME} ${CARD}`).first().waitFor({ timeout: 30_000 });
    await quiet(page, 2000);
    const before = await page.evaluate(() => window.__frame.longTasks.length);
    // CSS selectors only: a role query runs in the page and would be a long task of its own.
    await page.locator(`${HOME} button[aria-label="القائمة"]`).click();
    await page.locator('[data-testid="drawer"] .drawer-entry').first().waitFor();
    // The entries slide in after the header; their animation is part of the opening.
    await page.waitForTimeout(1000);
    if (process.env.BENCH_DEBUG) console.log(await page.evaluate((n) => JSON.stringify({ tap: window.__frame.tapAt, tasks: window.__frame.longTasks.slice(n) }), before));
    return await page.evaluate((n) => Math.max(0, ...window.__frame.longTasks.slice(n).map((t) => t.duration)), before);
  } finally {
    await context.close();
  }
}

export interface SlowFigures {
  /** Navigation start to the first frame on screen. */
  firstPaintMs: number;
  /** How closely the first frame follows the splash picture: correlation of their brightness, 1 = the same. */
  firstFrameLikeness: number;
  loginShownMs: number;
  /** Navigation start to the first home card painted, "تخطي" tapped as soon as it showed. */
  firstCardMs: number;
  /** Card pictures on screen at that moment showing neither their picture nor a placeholder. */
  emptyPictureBoxes: number;
  pictureBoxes: number;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { snapshot?: string; data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/** The screen's frames after the navigation started, in order, and that start. */
function framesOf(trace: Buffer, url: string): { frames: TraceEvent[]; start: TraceEvent } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith(url));
  if (!start) throw new Error('the trace holds no navigation start');
  const frames = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot && e.ts >= start.ts).sort((a, b) => a.ts - b.ts);
  return { frames, start };
}

/** In the browser: Pearson correlation of two pictures' brightness on a coarse grid; NaN for a flat one. */
const LIKENESS = `async ([a, b]) => {
  const grid = async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = 39; c.height = 84;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, 39, 84);
    const d = g.getImageData(0, 0, 39, 84).data;
    const out = [];
    for (let i = 0; i < d.length; i += 4) out.push(0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]);
    return out;
  };
  const x = await grid(a), y = await grid(b);
  const mean = (v) => v.reduce((s, n) => s + n, 0) / v.length;
  const mx = mean(x), my = mean(y);
  let sxy = 0, sxx = 0, syy = 0;
  for (let i = 0; i < x.length; i++) { sxy += (x[i] - mx) * (y[i] - my); sxx += (x[i] - mx) ** 2; syy += (y[i] - my) ** 2; }
  return { r: sxy / Math.sqrt(sxx * syy), white: mx > 250 && sxx / x.length < 4 };
}`;

/** A guest's first visit over the slow line at 1× CPU, "تخطي" tapped as soon as it shows. */
export async function slowNetwork(browser: Browser, url: string, splashPng: string): Promise<SlowFigures> {
  const context = await freshContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await browser.startTracing(page, { screenshots: true, categories: ['devtools.timeline', 'blink.user_timing', 'loading'] });
    await page.goto('/', { waitUntil: 'commit', timeout: 60_000 });
    // Looked for every frame: a polling wait would tap later than a customer does.
    const shown = await page.waitForFunction(
      (text) => [...document.querySelectorAll('[data-page="LogInScreen"] button')].some((b) => b.textContent === text) && performance.now(),
      SKIP,
      { timeout: 60_000, polling: 'raf' },
    );
    const loginShownMs = (await shown.jsonValue()) as number;
    await page.getByText(SKIP, { exact: true }).click();
    await page.waitForFunction(() => !Number.isNaN(window.__frame.homeCardAt), undefined, { timeout: 60_000, polling: 50 });
    const firstCardMs = await page.evaluate(() => window.__frame.homeCardAt);
    const boxes = await page.evaluate((home) => {
      const seen = [...document.querySelectorAll(`${home} .product-card__picture-box`)].filter((b) => {
        const r = b.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
      const empty = seen.filter((b) => {
        const img = b.querySelector('img');
        if (img && img.complete && img.naturalWidth > 0) return false;
        const styled = [b, ...b.querySelectorAll('*')].some((e) => getComputedStyle(e).backgroundImage !== 'none');
        return !styled;
      });
      return { all: seen.length, empty: empty.length };
    }, HOME);
    const trace = await browser.stopTracing();
    const { frames, start } = framesOf(trace, url);
    const judge = await browser.newPage();
    try {
      const splash = `data:image/png;base64,${splashPng}`;
      // The first frame that is not the blank page the tab opened on.
      for (const f of frames) {
        const seen = (await judge.evaluate(`(${LIKENESS})(${JSON.stringify([`data:image/jpeg;base64,${f.args!.snapshot}`, splash])})`)) as { r: number; white: boolean };
        if (seen.white) continue;
        return {
          firstPaintMs: (f.ts - start.ts) / 1000,
          firstFrameLikeness: Number.isNaN(seen.r) ? 0 : seen.r,
          loginShownMs,
          firstCardMs,
          emptyPictureBoxes: boxes.empty,
          pictureBoxes: boxes.all,
        };
      }
      throw new Error('no frame was painted');
    } finally {
      await judge.close();
    }
  } finally {
    await context.close();
  }
}

const SKIP_RUNS = 5;
const SLOW_RUNS = 3;
const MENU_RUNS = 3;

/**
 * The figures of a phone that is slow while the app is still loading: CPU slowed before the
 * navigation, and the slow line; beside them `npm run bench` keeps the settled-page figures.
 */
export async function runLoadingBench(browser: Browser, url: string, splashPng: string): Promise<void> {
  heading(`still loading: 4× CPU from before the navigation, fresh profile, median of ${SKIP_RUNS}`);
  const skips: number[] = [];
  for (let i = 0; i < SKIP_RUNS; i++) skips.push(await coldSkip(browser, url, 4));
  figure({ name: '"تخطي" 1 s after login shows → first card', value: median(skips), unit: 'ms', target: atMost(150) });
  const menus: number[] = [];
  for (let i = 0; i < MENU_RUNS; i++) menus.push(await coldMenu(browser, url, 4));
  figure({ name: `longest task, menu's first opening (of ${MENU_RUNS})`, value: median(menus), unit: 'ms', target: atMost(50) });

  heading(`slow network: ${SLOW_NETWORK.latency} ms latency, 400 kbit/s, 1× CPU, fresh profile, median of ${SLOW_RUNS}`);
  const runs: SlowFigures[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) runs.push(await slowNetwork(browser, url, splashPng));
  const mid = (pick: (r: SlowFigures) => number) => median(runs.map(pick));
  figure({ name: 'first paint', value: mid((r) => r.firstPaintMs), unit: 'ms' });
  figure({ name: 'first frame like the splash (correlation)', value: mid((r) => r.firstFrameLikeness), digits: 2, target: atLeast(0.9) });
  figure({ name: 'login page shown', value: mid((r) => r.loginShownMs), unit: 'ms' });
  figure({ name: '"تخطي" at once → first home card', value: mid((r) => r.firstCardMs), unit: 'ms', target: atMost(10_000) });
  figure({ name: 'card pictures on screen left empty then', value: Math.max(...runs.map((r) => r.emptyPictureBoxes)), target: atMost(0) });
}
