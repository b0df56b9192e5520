import { expect, launch, seedDevice, shot, shown, test } from './support/driver';

// A phone with a notch: 47 px at the top, 34 px of home indicator at the bottom.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

test.describe('edge to edge on a phone with a notch', () => {
  test('the title bar sits below the notch, on the theme green strip, and the page still fills the screen', async ({ page }) => {
    await seedDevice(page, { prefs: { logInState: true } });
    await launch(page);
    await expect(shown(page, 'HomeScreen')).toBeVisible();
    // What an iOS or Android webview reports as env(safe-area-inset-*) on such a phone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    const bar = shown(page).locator('.title-bar').first();
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(INSETS.top);
    const frame = await page.locator('.app-frame').boundingBox();
    expect(frame).toEqual({ x: 0, y: INSETS.top, width: 390, height: 844 - INSETS.top });
    const strip = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const green = await page.evaluate(() => {
      const probe = document.createElement('i');
      probe.style.color = 'var(--green-500)';
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    expect(strip).toBe(green);
    await shot(page, 'safe-area-home');
  });
});
