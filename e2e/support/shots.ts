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

/** A picture of the screen as it is now, written as `<name>.png` into this test's own output folder; its path. */
export async function picture(page: Page, name: string): Promise<string> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Waits until the screen is {@link still}; with `TESMORA_SHOTS=1` also takes its {@link picture}
 * (under test-results/, one folder per test and repeat) and returns its path. Nothing compares
 * these: they are for looking at after a change of layout, `TESMORA_SHOTS=1 npx playwright test
 * e2e/cart.e2e.ts`. The pictures that are compared are those of e2e/pictures.e2e.ts.
 */
export async function shot(page: Page, name: string): Promise<string | null> {
  await still(page);
  return process.env.TESMORA_SHOTS === '1' ? picture(page, name) : null;
}
