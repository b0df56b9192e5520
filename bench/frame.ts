// The app frame: tap → the next page's content, long tasks while pages appear, layout shift, at
// 1× and 4× CPU slowdown.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { atMost, figure, heading } from './report';
import { median } from './splash';

declare global {
  interface Window {
    __frame: {
      tapAt: number;
      splashGoneAt: number;
      homeCardAt: number;
      longTasks: { start: number; duration: number }[];
      shift: number;
      painted: { element: Element | null; at: number }[];
    };
  }
}

/** Before the app starts: tap moments, the splash leaving, long tasks and layout shifts. */
export function instrument() {
  window.__frame = { tapAt: NaN, splashGoneAt: NaN, homeCardAt: NaN, longTasks: [], shift: 0, painted: [] };
  // Text the customer reads (titles, card names) reports the moment it was first painted.
  const TEXT = 'h1, .product-card__open';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null; renderTime: number; loadTime: number })[]) {
      window.__frame.painted.push({ element: e.element, at: e.renderTime || e.loadTime });
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches(TEXT)) n.setAttribute('elementtiming', 'text');
        for (const t of n.querySelectorAll(TEXT)) t.setAttribute('elementtiming', 'text');
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // The tap ends when the finger lifts: its click is where the app starts to act.
  document.addEventListener('click', (e) => (window.__frame.tapAt = e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__frame.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) window.__frame.shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The splash ends when it leaves, or when a page drawn ahead is shown over it (it leaves a frame later).
  const watch = new MutationObserver(() => {
    const f = window.__frame;
    if (Number.isNaN(f.splashGoneAt) && document.querySelector('[data-entry]') && (!document.querySelector('.splash') || document.querySelector('[data-shown]'))) {
      f.splashGoneAt = performance.now();
      watch.disconnect();
    }
  });
  // The first home card name painted.
  const first = setInterval(() => {
    const f = window.__frame;
    const hit = f.painted.find((p) => p.element?.closest('[data-page="HomeScreen"] [data-testid="product-card"]'));
    if (hit) {
      f.homeCardAt = hit.at;
      clearInterval(first);
    }
  }, 20);
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-shown'] }));
}

/**
 * Resolves, in the page, with the moment `selector` in the top page (or, for what lies over every
 * page, like the side menu, anywhere in the document) was first painted: for text the browser's own
 * paint time of it, else the frame after it appeared. Source text: the bench's
 * own transform would wrap named inner functions.
 */
export const drawn = (selector: string, text: boolean, inTopPage = true) => `new Promise((resolve) => {
  const find = () => {
    if (!${inTopPage}) return document.querySelector(${JSON.stringify(selector)});
    const pages = document.querySelectorAll('.nav-page:not(.nav-hidden)');
    const top = pages[pages.length - 1];
    return top && top.querySelector(${JSON.stringify(selector)});
  };
  const done = (el) => {
    if (!${text}) { requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)); return; }
    const poll = setInterval(() => {
      const hit = window.__frame.painted.find((p) => p.element === el);
      if (hit) { clearInterval(poll); resolve(hit.at); }
    }, 10);
  };
  const el = find();
  if (el) { done(el); return; }
  const mo = new MutationObserver(() => { const e = find(); if (e) { mo.disconnect(); done(e); } });
  mo.observe(document.body, { childList: true, subtree: true, attributes: true });
})`;

/** Waits until no file has been fetched for a second: the background page code is all here. */
export async function settled(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1000);
  }
}

export async function freshContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(instrument);
  return context;
}

export async function startApp(page: Page, loggedIn: boolean | null): Promise<void> {
  await page.goto('/config.json');
  await page.evaluate((flag) => {
    localStorage.clear();
    if (flag !== null) localStorage.setItem('CapacitorStorage.logInState', JSON.stringify(flag));
  }, loggedIn);
}

/** One tap and the time until the frame with `selector` on top was drawn. */
export async function tapToDrawn(page: Page, tap: () => Promise<void>, selector: string, text = true, inTopPage = true): Promise<number> {
  const at = page.evaluate<number>(drawn(selector, text, inTopPage));
  await page.evaluate(() => (window.__frame.tapAt = NaN));
  await tap();
  const shown = await at;
  return shown - (await page.evaluate(() => window.__frame.tapAt));
}

export const HOME = '[data-page="HomeScreen"]';
export const CARD = '[data-testid="product-card"]';

interface Switches {
  splashToHome: number;
  skipToFirstCard: number;
  longestWhileHomeAppears: number;
  menuFirstOpening: number;
  longestWhileMenuOpens: number;
  homeToProduct: number;
  homeToCart: number;
  homeToCategory: number;
  menuToCategories: number;
}

async function oneRun(browser: Browser, url: string, rate: number): Promise<Switches> {
  const guest = await freshContext(browser, url);
  const signedIn = await freshContext(browser, url);
  try {
    // A guest's "تخطي" on the login page.
    const g = await guest.newPage();
    await startApp(g, null);
    await g.goto('/');
    await g.locator('[data-page="LogInScreen"]').waitFor({ timeout: 15_000 });
    await settled(g);
    await (await guest.newCDPSession(g)).send('Emulation.setCPUThrottlingRate', { rate });
    const skipToFirstCard = await tapToDrawn(g, () => g.getByText('تخطي', { exact: true }).click(), `${HOME} ${CARD} .product-card__open`);

    // A signed-in start: the splash hands over to the home page.
    const page = await signedIn.newPage();
    const cdp: CDPSession = await signedIn.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await startApp(page, true);
    await page.goto('/');
    await page.waitForFunction(() => !Number.isNaN(window.__frame.homeCardAt), undefined, { timeout: 15_000 });
    const f = await page.evaluate(() => window.__frame);
    const homeAt = f.homeCardAt;
    const splashToHome = homeAt - f.splashGoneAt;
    const longestWhileHomeAppears = Math.max(0, ...f.longTasks.filter((t) => t.start + t.duration >= f.splashGoneAt && t.start <= homeAt + 500).map((t) => t.duration));
    await settled(page);

    const menuBefore = await page.evaluate(() => window.__frame.longTasks.length);
    // The panel waits mounted and closed: the opening is its open state drawn.
    const menuFirstOpening = await tapToDrawn(page, () => page.locator(HOME).getByRole('button', { name: 'القائمة' }).click(), '[data-testid="drawer"][data-state="open"]', false, false);
    // The opening ends with its entries in, a moment after the panel.
    await page.getByTestId('drawer').locator('.drawer-entry').first().waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
    const longestWhileMenuOpens = await page.evaluate((n) => Math.max(0, ...window.__frame.longTasks.slice(n).map((t) => t.duration)), menuBefore);
    const menuToCategories = await tapToDrawn(page, () => page.getByTestId('drawer').getByRole('button', { name: 'الاقسام', exact: true }).click(), '[data-page="Categories"] h1');
    await page.goBack();
    await page.goBack();
    await page.locator(`.nav-page:not(.nav-hidden) ${HOME}`).waitFor();

    const homeToProduct = await tapToDrawn(page, () => page.locator(`${HOME} ${CARD}`).first().click(), '[data-page="ProductDetails"] h1');
    await page.goBack();
    await page.locator(`.nav-page:not(.nav-hidden) ${HOME}`).waitFor();
    const homeToCart = await tapToDrawn(page, () => page.locator(HOME).getByRole('button', { name: /^سلة المشتريات/ }).click(), '[data-page="CartScreen"] h1');
    await page.goBack();
    await page.locator(`.nav-page:not(.nav-hidden) ${HOME}`).waitFor();
    const homeToCategory = await tapToDrawn(page, () => page.locator(HOME).getByTestId('category-tile').first().click(), '[data-page="ALlProducts"] h1');
    return { splashToHome, skipToFirstCard, longestWhileHomeAppears, menuFirstOpening, longestWhileMenuOpens, homeToProduct, homeToCart, homeToCategory, menuToCategories };
  } finally {
    await guest.close();
    await signedIn.close();
  }
}

/** Layout shift from the first paint until the first page has been up for a second, at 1×. */
async function firstLaunchShift(browser: Browser, url: string, loggedIn: boolean | null, selector: string): Promise<number> {
  const context = await freshContext(browser, url);
  try {
    const page = await context.newPage();
    await startApp(page, loggedIn);
    await page.goto('/');
    await page.locator(selector).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    return await page.evaluate(() => window.__frame.shift);
  } finally {
    await context.close();
  }
}

const SWITCHES: [keyof Switches, string][] = [
  ['splashToHome', 'splash end → home cards'],
  ['skipToFirstCard', 'guest "تخطي" → first card'],
  ['homeToProduct', 'card → product page'],
  ['homeToCart', 'cart button → cart page'],
  ['homeToCategory', 'category tile → its products'],
  ['menuFirstOpening', 'menu button → menu (first opening)'],
  ['menuToCategories', 'menu "الاقسام" → categories page'],
];

/** Page switches once the pages' code is on the device, long tasks while pages appear, layout shift. */
export async function runFrameBench(browser: Browser, url: string, runs = 5): Promise<void> {
  for (const rate of [1, 4]) {
    heading(`page switches, tap → the new page's content painted, ${rate}× CPU, median of ${runs}`);
    const all: Switches[] = [];
    for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url, rate));
    for (const [key, label] of SWITCHES) {
      figure({ name: label, value: median(all.map((r) => r[key])), unit: 'ms', target: atMost(rate === 1 ? 50 : 150) });
    }
    if (rate === 4) {
      figure({ name: 'longest task while the home page appears', value: median(all.map((r) => r.longestWhileHomeAppears)), unit: 'ms', target: atMost(50) });
      figure({ name: 'longest task while the menu first opens', value: median(all.map((r) => r.longestWhileMenuOpens)), unit: 'ms', target: atMost(50) });
    }
  }
  heading('layout shift from the first paint, 1× CPU');
  figure({ name: 'first launch → login page, CLS', value: await firstLaunchShift(browser, url, null, '[data-page="LogInScreen"]'), digits: 3, target: atMost(0) });
  figure({ name: 'stored sign-in → home page, CLS', value: await firstLaunchShift(browser, url, true, `${HOME} ${CARD}`), digits: 3, target: atMost(0) });
}
