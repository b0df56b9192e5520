import { expect, seedDevice, shown, test } from './support/driver';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app opens with no network at all, and keeps no shop data with its own files', async ({ page, context }) => {
  await seedDevice(page, { prefs: { logInState: true } });
  await page.goto('/');
  await expect(shown(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.splash')).toBeVisible();
  // The home data cannot come from the server: the page still opens (on what was kept of it).
  await expect(shown(page, 'HomeScreen')).toBeVisible({ timeout: 10_000 });
  await expect(shown(page, 'HomeScreen').getByRole('heading', { name: 'الرئيسية' })).toBeVisible();

  const stored = await page.evaluate(async () => {
    const urls: [string, string][] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push([name, new URL(r.url).pathname]);
    return urls;
  });
  const shell = stored.filter(([name]) => name.startsWith('tesmora-shell-')).map(([, u]) => u);
  expect(shell.some((u) => u.endsWith('/index.html') || u.endsWith('/'))).toBe(true);
  expect(shell.filter((u) => /^\/(?:api|images|uploads)\//.test(u))).toEqual([]);
  // Besides the app's files, only the pictures of the catalogue pages seen; no answer, no upload.
  expect(stored.filter(([name]) => !name.startsWith('tesmora-shell-')).every(([name, u]) => name === 'tesmora-pictures' && /^\/(?:images\/|__picture-index$)/.test(u))).toBe(true);
  await context.setOffline(false);
});
