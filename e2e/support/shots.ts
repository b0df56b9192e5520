import { test, type Page } from '@playwright/test';

/**
 * Waits until the screen stands still as the customer would see it: fonts loaded, every
 * slide-in or fade that ends (sheets, menu, toasts) finished, and every picture on the screen
 * loaded or failed. Endless ones (spinners, the progress indicator) are left running.
 */
export async function still(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    await document.fonts.ready;
    for (;;) {
      await frame();
      await frame();
      const ending = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (ending.length === 0) break;
      // A cancelled animation rejects its promise: that too is an end.
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    }
  });
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth && box.width > 0;
      return !onScreen || img.closest('.nav-hidden') !== null || img.complete;
    }),
  );
}

/**
 * A picture of the screen once it is {@link still}, written as `<name>.png` into this test's own
 * output folder (under test-results/, one folder per test and repeat), and its path returned.
 * Look at these after a change of layout: `await shot(page, 'cart-filled')`.
 */
export async function shot(page: Page, name: string): Promise<string> {
  await still(page);
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  return path;
}
