// npm run bench: every speed figure of the app and its reference server, each next to its target.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { FORM_TARGET_MS, ORDER_TARGET_MS, runCheckoutBench } from './checkout';
import { ORDER_COUNT, runAdminOrdersBench } from './adminOrders';
import { runFrameBench } from './frame';
import { runGridBench } from './grid';
import { runLoadingBench } from './loading';
import { runLongTextBench } from './longText';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import { ORDERS_TARGETS, runOrdersBench } from './orders';
import { atLeast, atMost, below, figure, heading, skipped, summary, type Target } from './report';
import { runEnginesBench } from './engines';
import { adminInitialJs, initialSizes } from './sizes';
import { median, splashFirstPaint } from './splash';

/**
 * The parent of the bench directory, so the bench does not depend on the directory it is started
 * from.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Sizes are divided by 1024, so the 100 KB target means 102,400 bytes.
 */
const KB = 1024;
const LIGHTHOUSE_RUNS = 3;

// Targets of the grid figures, by the names runGridBench gives them.
const GRID_TARGETS: Record<string, Target> = {
  'longest task while paging ms': atMost(50),
  'longest task while scrolling ms': atMost(50),
};

// `npm run bench -- loading frame` runs only the browser parts named (the sizes and the server
// figures always come); with no names, every part.
const only = process.argv.slice(2);
/**
 * With `-- loading frame` the list is ['loading', 'frame'], so 'grid' gives false. A word that
 * matches no part still counts as a name, and on its own it turns all these parts off.
 */
const wanted = (part: string) => only.length === 0 || only.includes(part);

/**
 * Keeps the first line only, since Playwright's messages can run on with a call log, while each
 * result here takes one line.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0]! : String(e));

/**
 * Runs the parts one after another, so that they do not compete for the processor. An error in a
 * part without its own catch ends the run, but the finally blocks still close the browser and stop
 * the server.
 */
async function main(): Promise<void> {
  await runEnginesBench();
  // `npm run bench -- server`: the server's figures alone.
  if (process.argv.includes('server')) return finish();

  heading('first load (built files)');
  // Reads files already built, so the app must have been built beforehand.
  const sizes = initialSizes(join(root, 'dist'));
  figure({ name: 'initial JS, gzip', value: sizes.jsGzip / KB, unit: 'KB', digits: 1, target: atMost(100) });
  figure({ name: 'initial JS, raw', value: sizes.jsRaw / KB, unit: 'KB', digits: 1 });
  figure({ name: 'initial CSS, gzip', value: sizes.cssGzip / KB, unit: 'KB', digits: 1 });

  // The server as `npm start` runs it: the built app, a fresh seeded database.
  const server = await startServer();
  // The server outlives the browser: the inner try closes the browser, and this outer one stops
  // the server after Lighthouse has used it too.
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      // Precise memory figures for the grid's heap reading.
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    try {
      if (wanted('splash')) {
        heading('splash: navigation start to first paint, median of 5');
        for (const rate of [1, 4]) {
          const paints = await splashFirstPaint(browser, server.url, 5, rate);
          figure({ name: `splash first paint, ${rate}× CPU`, value: median(paints), unit: 'ms', target: atMost(1000) });
        }
      }

      if (wanted('frame')) await runFrameBench(browser, server.url);
      if (wanted('loading')) await runLoadingBench(browser, server.url, readFileSync(join(root, 'public/assets/images/splash.png')).toString('base64'));
      if (wanted('longText')) await runLongTextBench(browser, server.url);

      if (wanted('grid')) {
        heading('category grid paged to its end, 4× CPU');
        const grid = await runGridBench(browser, server.url);
        for (const [name, value] of Object.entries(grid)) {
          // Counts print whole and other values with two decimals: 12 stays 12, 12.3456 becomes
          // 12.35. A name without an entry in GRID_TARGETS has no target, so it prints without a
          // verdict and is not counted.
          figure({ name, value, digits: Number.isInteger(value) ? 0 : 2, target: GRID_TARGETS[name] });
        }
      }

      if (wanted('orders')) {
        heading('orders list with 500 orders, drawn and scrolled end to end, 4× CPU');
        // The names must match the keys of ORDERS_TARGETS letter for letter; a renamed figure
        // would silently lose its target.
        for (const [name, value] of Object.entries(await runOrdersBench(browser, server.url))) figure({ name, value, digits: Number.isInteger(value) ? 0 : 1, target: ORDERS_TARGETS[name] });
      }

      if (wanted('office')) {
        heading(`back office: orders list with ${ORDER_COUNT.toLocaleString('en-US')} orders, 1280×800`);
        // A failure here becomes one "not measured" line that counts as missed, and the later
        // parts still run. Figures already printed stay counted.
        try {
          const office = await runAdminOrdersBench(browser, server.url, server.dataDir);
          figure({ name: 'first page answered, median', value: median(office.firstPageMs), unit: 'ms', digits: 1, target: below(200) });
          figure({ name: 'first page answered, slowest of 30', value: Math.max(...office.firstPageMs), unit: 'ms', digits: 1, target: below(200) });
          figure({ name: 'first page of one status, median', value: median(office.filteredMs), unit: 'ms', digits: 1, target: below(200) });
          figure({ name: 'phone search, median', value: median(office.searchMs), unit: 'ms', digits: 1, target: below(200) });
          // The limit depends on the slowdown: 500 ms at 1×, 1500 ms at 4×.
          for (const rate of [1, 4]) figure({ name: `open to first rows drawn, ${rate}× CPU`, value: median(office.drawnMs[rate]!), unit: 'ms', target: atMost(rate === 1 ? 500 : 1500) });
          const adminJs = adminInitialJs(join(root, 'dist-admin'));
          figure({ name: 'back office initial JS, gzip', value: adminJs / KB, unit: 'KB', digits: 1 });
        } catch (e) {
          skipped('back office', errorText(e));
        }
      }

      if (wanted('checkout')) {
        heading('checkout against the reference server, 4× CPU, median of 5');
        try {
          const checkout = await runCheckoutBench(browser, server.url);
          figure({ name: 'tap to shipping form drawn', value: median(checkout.form), unit: 'ms', target: atMost(FORM_TARGET_MS) });
          figure({ name: 'cash-on-delivery tap to orders page drawn', value: median(checkout.order), unit: 'ms', target: atMost(ORDER_TARGET_MS) });
        } catch (e) {
          skipped('checkout', errorText(e));
        }
      }
    } finally {
      // Closed before Lighthouse starts, so this browser takes no processor time from those runs.
      await browser.close();
    }

    if (wanted('lighthouse')) {
      heading(`Lighthouse mobile (simulated slow 4G, 4× CPU), median of ${LIGHTHOUSE_RUNS}`);
      try {
        const runs: LighthouseFigures[] = [];
        // Awaited in turn; runs side by side would slow each other and spoil the timings.
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await runLighthouse(`${server.url}/`));
        // Each figure gets its own median, so the values printed together may come from different
        // runs.
        const mid = (pick: (r: LighthouseFigures) => number) => median(runs.map(pick));
        figure({ name: 'performance', value: mid((r) => r.performance), target: atLeast(97) });
        figure({ name: 'accessibility', value: mid((r) => r.accessibility), target: atLeast(100) });
        figure({ name: 'largest contentful paint', value: mid((r) => r.lcpMs), unit: 'ms' });
        // The comparison uses the unrounded value: a shift of 0.0004 prints as 0.000 and still
        // misses the target of 0.
        figure({ name: 'cumulative layout shift', value: mid((r) => r.cls), digits: 3, target: atMost(0) });
        figure({ name: 'total blocking time', value: mid((r) => r.tbtMs), unit: 'ms', target: atMost(0) });
      } catch (e) {
        skipped('Lighthouse', errorText(e));
      }
    }
  } finally {
    await server.stop();
  }

  // Reached only when no error escaped; otherwise the totals are not printed and the catch below
  // reports instead.
  finish();
}

/**
 * Missed includes the parts that could not be measured. Missed targets do not change the exit
 * code; only an error that escapes main does.
 */
function finish(): void {
  const { held, missed } = summary();
  console.log(`\n${held} targets held, ${missed} missed`);
}

main().catch((e: unknown) => {
  console.error(`bench failed: ${errorText(e)}`);
  // The finally blocks in main have been awaited by now, so exiting at once skips no clean-up
  // there.
  process.exit(1);
});
