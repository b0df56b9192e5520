/*
 * Checks that Chromium accepts the app as installable and that the manifest and icons match the
 * page's theme. The first test starts its own browser with an on-disk profile and puts the
 * question over the DevTools protocol. The other two use the ordinary page, follow the links in
 * its head and pass each icon to picture, which decodes it in the browser and samples pixels. The
 * theme green is read from the page's CSS and serves as the expected value for the meta tag, the
 * manifest and the maskable icons.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { expect, launch, test } from './support/driver';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Loads a picture in the page; gives its size and the colour and opacity of a few pixels. */
async function picture(page: Page, url: string, points: [number, number][]) {
  // The function runs inside the page, where fetch and OffscreenCanvas exist, so it can use
  // nothing from this module. The address and points are passed in as its argument, and a plain
  // object comes back.
  return page.evaluate(
    async ({ url, points }) => {
      const res = await fetch(url);
      const bitmap = await createImageBitmap(await res.blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Pads to two digits, so 10 gives "0a" and not "a"; otherwise the colour would lose its
      // six-digit form.
      const hex = (n: number) => n.toString(16).padStart(2, '0');
      const pixels = points.map(([fx, fy]) => {
        // Points are fractions from 0 to 1, scaled by size minus one so that 1 lands on the last
        // pixel, not beyond it. On a 192-pixel icon 0.5 gives floor(95.5), pixel 95; on a
        // 180-pixel one 1 gives pixel 179.
        const [r, g, b, a] = ctx.getImageData(Math.floor(fx * (bitmap.width - 1)), Math.floor(fy * (bitmap.height - 1)), 1, 1).data;
        return { color: `#${hex(r!)}${hex(g!)}${hex(b!)}`.toUpperCase(), alpha: a };
      });
      return { type: res.headers.get('content-type'), width: bitmap.width, height: bitmap.height, pixels };
    },
    { url, points },
  );
}

test.describe('installable app', () => {
  test('Chromium finds nothing that stops installing the app, and reads the manifest without a fault', async ({ baseURL }) => {
    // A browser profile of its own: Chromium never offers to install from a private window.
    const profile = mkdtempSync(join(tmpdir(), 'tesmora-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      // A persistent context normally starts with a page open, so that one is used, and a new one
      // is made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await launch(page);
      const cdp = await context.newCDPSession(page);
      // The same question Lighthouse's installability audit asks the browser.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, because it keeps files there in use.
      // Both steps run even when an expectation fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the manifest names the app in Arabic right-to-left, in the theme green, with plain and maskable icons', async ({ page }) => {
    await launch(page);
    const green = (await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--green-500'))).trim().toUpperCase();
    // The pixel colours are built as "#" and six capital digits, so the green must have that form
    // too before it is compared with them.
    expect(green).toMatch(/^#[0-9A-F]{6}$/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', green);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest link is resolved against the page, but each icon's src below against the
    // manifest's own address, as relative paths in a manifest are.
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'Tesmora',
      short_name: 'Tesmora',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: green,
      background_color: green,
    });

    const icons = manifest.icons as ManifestIcon[];
    // Written in the order that sort produces, because the manifest's own icon order does not
    // matter here.
    const wanted = ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512'];
    expect(icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual(wanted);
    for (const icon of icons) {
      // "192x192" becomes 192 and 192, which must equal the decoded size, so an icon cannot
      // declare one size and hold another.
      const [w, h] = icon.sizes.split('x').map(Number);
      // Corner, and the middle of the top edge: a maskable icon is green out to its edges.
      const shot = await picture(page, new URL(icon.src, manifestUrl).href, [[0, 0], [0.5, 0]]);
      expect(shot, icon.src).toMatchObject({ type: 'image/png', width: w, height: h });
      if (icon.purpose === 'maskable') {
        for (const p of shot.pixels) expect(p, icon.src).toEqual({ color: green, alpha: 255 });
      } else {
        // Only the corner is checked for a plain icon; the top middle may have any colour or
        // opacity.
        expect(shot.pixels[0]!.alpha, `${icon.src} has round corners`).toBe(0);
      }
    }
  });

  test('iOS gets an opaque 180 px home-screen icon', async ({ page }) => {
    await launch(page);
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Samples two opposite corners, pixels 0,0 and 179,179, where rounded corners would show up as
    // transparency.
    const shot = await picture(page, new URL(href!, page.url()).href, [[0, 0], [1, 1]]);
    expect(shot).toMatchObject({ type: 'image/png', width: 180, height: 180 });
    for (const p of shot.pixels) expect(p.alpha).toBe(255);
  });
});
