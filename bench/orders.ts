// The orders list with 500 orders at 4× CPU slowdown: drawing it, then flinging it end to end.
import type { Browser } from '@playwright/test';
import { atMost, type Target } from './report';

const COUNT = 500;

// Targets by the names runOrdersBench gives its figures.
export const ORDERS_TARGETS: Record<string, Target> = {
  'answer to list drawn ms': atMost(200),
  'longest task while drawing ms': atMost(100),
  'frames over 34 ms while scrolling %': atMost(1),
  'longest task while scrolling ms': atMost(50),
};

declare global {
  interface Window {
    __orders: { longTasks: { start: number; duration: number }[]; frames: number[]; counting: boolean };
  }
}

/** Orders as the shop lists them: newest first, three lines each, every line with its product. */
function ordersAnswer(): string {
  const orders = [];
  for (let i = COUNT; i >= 1; i--) {
    const items = [1, 2, 3].map((k) => ({
      id: i * 10 + k,
      product_id: k,
      quantity: k,
      price: 150 * k,
      sale_price: 0,
      tax: 14,
      amount: 150 * k * k,
      product: { id: k, name: `منتج رقم ${k}`, price: 150 * k, sale_price: 0, tax: 14, quantity: 40, favorites_count: 0, images: [] },
    }));
    orders.push({
      id: i,
      order_number: `ORD-2026-${String(i).padStart(6, '0')}`,
      payment_method: 'cash',
      status: i % 7 === 0 ? 'disapprove' : 'pending',
      address: `طريق مصر الإسكندرية الزراعي، الكيلو ${i}، بجوار محطة الري`,
      total: 1000 + i * 13,
      items,
    });
  }
  return JSON.stringify({ orders });
}

/**
 * Long tasks from before the app starts, and frame times while `counting` is on. Source text, as
 * the bench's own TypeScript transform would wrap named inner functions with a helper the page lacks.
 */
const instrument = `
  window.__orders = { longTasks: [], frames: [], counting: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__orders.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (t) => {
    if (window.__orders.counting) window.__orders.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** Resolves, in the page, with the time a frame holding every card has been drawn. */
const listPainted = `new Promise((resolve) => {
  const has = () => document.querySelectorAll('[data-page="AllOrdersScreen"] [data-testid="order-card"]').length >= ${COUNT};
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  if (has()) { done(); return; }
  const mo = new MutationObserver(() => { if (has()) { mo.disconnect(); done(); } });
  mo.observe(document.body, { childList: true, subtree: true });
})`;

export async function runOrdersBench(browser: Browser, url: string): Promise<Record<string, number>> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: instrument });
    const body = ordersAnswer();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.route('**/api/orders', (r) => r.fulfill({ status: 200, contentType: 'application/json', body }));
    await page.goto('/config.json');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.logInState', 'true'));
    await page.goto('/');
    const home = page.locator('.nav-page:not(.nav-hidden) [data-page="HomeScreen"]');
    await home.waitFor({ timeout: 15_000 });
    await home.getByRole('button', { name: 'القائمة' }).click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => (window.__orders.longTasks = []));
    const painted = page.evaluate<number>(listPainted);
    await page.getByRole('button', { name: 'الطلبات السابقة', exact: true }).click();
    const paintedAt = await painted;
    const answeredAt = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/api/orders'));
      return (e[e.length - 1] as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
    });
    const drawLongest = await page.evaluate(() => Math.max(0, ...window.__orders.longTasks.map((t) => t.duration)));

    // Scroll the whole list down and back up, watching frames and long tasks.
    const list = page.locator('[data-page="AllOrdersScreen"] .page-body');
    const box = (await list.boundingBox())!;
    const height = await list.evaluate((el) => el.scrollHeight);
    await page.evaluate(() => {
      window.__orders.longTasks = [];
      window.__orders.frames = [];
      window.__orders.counting = true;
    });
    // A touch gesture synthesised by CDP does not scroll this Chromium; the wheel's smooth scroll
    // runs on the compositor the same way and brings every card into view.
    let farEnd = 0;
    for (const direction of [-1, 1]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: direction * height,
        speed: 6000,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
      if (direction < 0) farEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight);
    }
    const scroll = await page.evaluate(() => {
      window.__orders.counting = false;
      const f = window.__orders.frames;
      const gaps = f.slice(1).map((t, i) => t - f[i]!);
      return {
        longest: Math.max(0, ...window.__orders.longTasks.map((t) => t.duration)),
        frames: gaps.length,
        worstFrame: Math.max(0, ...gaps),
        slowFrames: gaps.filter((g) => g > 34).length,
      };
    });
    return {
      'orders in list': await page.locator('[data-page="AllOrdersScreen"] [data-testid="order-card"]').count(),
      'list height px': height,
      'answer to list drawn ms': paintedAt - answeredAt,
      'longest task while drawing ms': drawLongest,
      'frames while scrolling': scroll.frames,
      'longest frame while scrolling ms': scroll.worstFrame,
      'frames over 34 ms while scrolling %': (100 * scroll.slowFrames) / Math.max(1, scroll.frames),
      'longest task while scrolling ms': scroll.longest,
      'scrolled to px (bottom edge of the view)': farEnd,
    };
  } finally {
    await context.close();
  }
}
