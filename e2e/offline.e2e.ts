import { expect, seedDevice, shown, test } from './support/driver';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app opens with no network at all, and keeps no shop data', async ({ page, context }) => {
  await seedDevice(page, { prefs: { logInState: true } });
  await page.goto('/');
  await expect(shown(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.splash')).toBeVisible();
  // The home data cannot come: the page still opens, on its progress indicator.
  await expect(shown(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, 'HomeScreen').getByRole('heading', { name: 'الرئيسية' })).toBeVisible();

  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  expect(stored.some((u) => u.endsWith('/index.html') || u.endsWith('/'))).toBe(true);
  expect(stored.filter((u) => /^\/(?:api|images|uploads)\//.test(u))).toEqual([]);
  await context.setOffline(false);
});
