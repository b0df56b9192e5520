// Renders splash.html into public/assets/images/splash.png as a 256-colour palette PNG (a third of the
// bytes of full colour; the gradient shows no banding at 256), and writes where its mark (the white
// circle, its shadow left out) lies into src/screens/frame/splashMark.ts.
// Run: npx tsx assets-src/splash.ts (with --mark, only the mark's place, splash.png left as it is).
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const WIDTH = 390;
const HEIGHT = 844;
// The circle's edge, smoothed over the gradient, and no more: its shadow stays in splash.png.
const EDGE = 1;
const source = new URL('./splash.html', import.meta.url);
const target = new URL('../public/assets/images/splash.png', import.meta.url);
const placeTarget = new URL('../src/screens/frame/splashMark.ts', import.meta.url);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  await page.goto(source.href);
  await page.evaluate(() => document.fonts.ready);
  if (!process.argv.includes('--mark')) {
    const shot = UPNG.decode(await page.screenshot({ type: 'png' }));
    const png = Buffer.from(UPNG.encode([UPNG.toRGBA8(shot)[0]!], shot.width, shot.height, 256));
    writeFileSync(target, png);
    console.log(`splash.png: ${shot.width}×${shot.height}, ${png.length} bytes`);
  }
  const circle = (await page.locator('.logo').boundingBox())!;
  const x = Math.max(0, Math.floor(circle.x - EDGE));
  const y = Math.max(0, Math.floor(circle.y - EDGE));
  const w = Math.min(WIDTH - x, Math.ceil(circle.width + 2 * EDGE));
  const h = Math.min(HEIGHT - y, Math.ceil(circle.height + 2 * EDGE));
  const percent = (part: number, whole: number) => `'${+((part / whole) * 100).toFixed(4)}%'`;
  writeFileSync(
    placeTarget,
    [
      `// Written by assets-src/splash.ts: where the mark lies in splash.png (${WIDTH}×${HEIGHT}), in px, and`,
      '// over the picture stretched to the screen, as the picture is.',
      `export const SPLASH_MARK = { x: ${x}, y: ${y}, width: ${w}, height: ${h} };`,
      `export const MARK_PLACE = { left: ${percent(x, WIDTH)}, top: ${percent(y, HEIGHT)}, width: ${percent(w, WIDTH)}, height: ${percent(h, HEIGHT)} };`,
      '',
    ].join('\n'),
  );
  console.log(`the mark: ${w}×${h} at ${x},${y}`);
} finally {
  await browser.close();
}
