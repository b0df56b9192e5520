// npm run bench: sizes of the first load, the splash's first paint, and the category grid under load.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { runGridBench } from './grid';
import { initialSizes } from './sizes';
import { median, splashFirstPaint } from './splash';

const root = new URL('..', import.meta.url).pathname;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const sizes = initialSizes(join(root, 'dist'));
  console.log('initial JS   raw %s   gzip %s   (target ≤ 120 KB gzip)', kb(sizes.jsRaw), kb(sizes.jsGzip));
  console.log('initial CSS  raw %s   gzip %s', kb(sizes.cssRaw), kb(sizes.cssGzip));

  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Precise memory figures for the grid's heap reading.
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const paints = await splashFirstPaint(browser, server.url);
    console.log('splash first paint, 4× CPU slowdown: median %s ms  (runs: %s; target ≤ 1000 ms)', median(paints).toFixed(0), paints.map((t) => t.toFixed(0)).join(', '));

    const figures = await runGridBench(browser, server.url);
    for (const [name, value] of Object.entries(figures)) console.log('grid %s: %s', name, Number.isInteger(value) ? value : value.toFixed(2));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : 'bench failed');
  process.exit(1);
});
