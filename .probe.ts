/*
 * Measures the main-thread time the home screen needs when API items carry a very long unbroken
 * name. It rewrites chosen API answers on their way to a phone-sized page, then reads the
 * browser's task time around the first product card appearing. The routes and the stored sign-in
 * flag must be set before the app opens.
 */
import { chromium } from '@playwright/test';
import { startServer } from './e2e/support/server';
const N = Number(process.argv[2] ?? 3000);
const server = await startServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const letters = 'بلديسمكعنتر';
  let long = '';
  for (let i = 0; i < N; i++) long += letters[i % letters.length];
  for (const path of (process.argv[3] ?? 'special').split(',')) await page.route('**/api/' + path, async (r) => {
    const res = await r.fetch();
    const j = await res.json();
    const list = Array.isArray(j.data) ? j.data : j.data.data ?? j.data;
    for (const it of list.slice(0, Number(process.argv[4] ?? 1))) it.name = long;
    await r.fulfill({ response: res, json: j });
  });
  await page.goto('/config.json');
  // Storage belongs to an origin, so a page of this server must be open before the flag can be
  // written.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.logInState', 'true'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.waitForTimeout(1500);
  const m0 = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const t0 = Date.now();
  await page.locator('[data-page="HomeScreen"] [data-testid="product-card"]').first().waitFor({ timeout: 120000 });
  // Waits for a frame and a task after it, so the card's rendering work is counted.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const m1 = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  // TaskDuration is in seconds: a rise of 1.25 prints 1250.
  console.log(N, 'main thread ms', ((m1 - m0) * 1000).toFixed(0), 'wall', Date.now() - t0);
  await page.screenshot({ path: '/tmp/shots/probe-long.png' });
} finally {
  await browser.close();
  await server.stop();
}
