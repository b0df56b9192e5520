// Renders splash.html into public/assets/images/splash.png as a 256-colour palette PNG (a third of the
// bytes of full colour; the gradient shows no banding at 256). Run: npx tsx assets-src/splash.ts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const WIDTH = 390;
const HEIGHT = 844;
const source = new URL('./splash.html', import.meta.url);
const target = new URL('../public/assets/images/splash.png', import.meta.url);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  await page.goto(source.href);
  await page.evaluate(() => document.fonts.ready);
  const shot = UPNG.decode(await page.screenshot({ type: 'png' }));
  const rgba = UPNG.toRGBA8(shot)[0]!;
  const png = Buffer.from(UPNG.encode([rgba], shot.width, shot.height, 256));
  writeFileSync(target, png);
  console.log(`splash.png: ${shot.width}×${shot.height}, ${png.length} bytes`);
} finally {
  await browser.close();
}
