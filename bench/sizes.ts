import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeReport {
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
}

/** What the first load of index.html pulls in: its script, its preloads and its stylesheets. */
export function initialSizes(distDir: string): SizeReport {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const report: SizeReport = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 };
  for (const ref of new Set(refs)) {
    const body = readFileSync(join(distDir, ref));
    const gz = gzipSync(body, { level: 9 }).length;
    if (ref.endsWith('.js')) {
      report.jsRaw += body.length;
      report.jsGzip += gz;
    } else {
      report.cssRaw += body.length;
      report.cssGzip += gz;
    }
  }
  return report;
}

/** The back office's own first download (its index.html names /admin/assets/...), gzip bytes. */
export function adminInitialJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/src="\/admin\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return refs.reduce((sum, ref) => sum + gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length, 0);
}
