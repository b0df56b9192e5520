// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

/**
 * Runs precompressDir on a real temporary directory and checks both the list it returns and the
 * bytes it wrote. The one test fills the directory with files that meet different rules, then
 * unpacks the script's two copies and compares them with its text. The directory's path is shared
 * so that afterEach can remove the tree even when an expectation fails.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it('writes brotli and gzip copies that give back the file, and only where they pay', () => {
    dir = mkdtempSync(join(tmpdir(), 'tesmora-pc-'));
    mkdirSync(join(dir, 'assets'));
    const script = 'const a = "بذور";\n'.repeat(300);
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<p>x</p>'.repeat(200));
    // Long and repetitive enough to compress well, so only the exclusion by name keeps it without
    // copies.
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ apiBaseUrl: '', pad: 'x'.repeat(2000) }));
    // Three bytes, far below the 1024-byte minimum.
    writeFileSync(join(dir, 'assets', 'tiny-AbCd1234.css'), 'a{}');
    // Equal bytes would shrink to almost nothing; the woff2 extension alone rules this file out.
    writeFileSync(join(dir, 'assets', 'font-AbCd1234.woff2'), Buffer.alloc(4000, 7));
    // Random bytes do not shrink: no copy.
    writeFileSync(join(dir, 'noise.json'), randomBytes(4000));

    const written = precompressDir(dir).sort();
    expect(written).toEqual(['assets/index-AbCd1234.js.br', 'assets/index-AbCd1234.js.gz', 'index.html.br', 'index.html.gz']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'))).toString()).toBe(script);
    expect(existsSync(join(dir, 'config.json.gz'))).toBe(false);
  });
});
