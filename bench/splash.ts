/*
 * Measures first contentful paint over repeated page loads, each in a fresh context so that no
 * cache carries over, and offers a median to reduce such lists.
 */
import type { Browser } from '@playwright/test';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  // [4, 1, 3, 2] sorts to [1, 2, 3, 4] with mid 2, so the result is (2 + 3) / 2 = 2.5; an empty
  // list gives NaN.
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Navigation start to the splash picture's first paint, at a phone viewport with the given CPU slowdown. */
export async function splashFirstPaint(browser: Browser, baseUrl: string, runs = 5, cpuRate = 4): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(baseUrl + '/', { waitUntil: 'load' });
    // The load event can come before the first paint, and then the entry read below would not
    // exist yet.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    times.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime));
    await context.close();
  }
  return times;
}
