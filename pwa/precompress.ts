import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml)$/;
// config.json is edited in place by deployments; a stale compressed copy would win over the edit.
const NEVER = new Set(['config.json']);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes <file>.br and <file>.gz beside each compressible file of dir where that saves bytes. Returns the files written. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const path of [...files(dir)]) {
    const name = relative(dir, path).split(/[\\/]/).join('/');
    if (!COMPRESSIBLE.test(name) || NEVER.has(name) || statSync(path).size < MIN_BYTES) continue;
    const body = readFileSync(path);
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
      ['.gz', gzipSync(body, { level: 9 })],
    ];
    for (const [ext, packed] of copies) {
      if (packed.length >= body.length * 0.9) continue;
      writeFileSync(path + ext, packed);
      written.push(name + ext);
    }
  }
  return written;
}

/** Compresses the finished build once every other step (the service worker's file list too) has written its files. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tesmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
