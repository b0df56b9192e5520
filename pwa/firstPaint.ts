import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import UPNG from 'upng-js';

const SPLASH = new URL('../public/assets/images/splash.png', import.meta.url);
/** A quarter of the picture's width and height, 64 colours: under 3 KB, and still plainly the splash. */
const SHRINK = 4;
const COLOURS = 64;
const PREVIEW = /--splash-preview:\s*none/;

/** The splash picture shrunk by averaging each SHRINK × SHRINK block, as a small palette PNG. */
export function splashPreview(png: Uint8Array, shrink = SHRINK, colours = COLOURS): Uint8Array {
  const image = UPNG.decode(png);
  const from = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  const { width: W, height: H } = image;
  const w = Math.round(W / shrink);
  const h = Math.round(H / shrink);
  const to = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (let yy = Math.floor((y * H) / h); yy < Math.floor(((y + 1) * H) / h); yy++) {
        for (let xx = Math.floor((x * W) / w); xx < Math.floor(((x + 1) * W) / w); xx++) {
          const at = (yy * W + xx) * 4;
          for (let k = 0; k < 4; k++) sum[k]! += from[at + k]!;
          n++;
        }
      }
      for (let k = 0; k < 4; k++) to[(y * w + x) * 4 + k] = Math.round(sum[k]! / n);
    }
  }
  return new Uint8Array(UPNG.encode([to.buffer], w, h, colours));
}

/**
 * What the very first paint needs comes with index.html itself, and nothing holds that paint back:
 * a small copy of the splash picture inline (the picture itself covers it once it has arrived), and
 * the app's stylesheet at the end of the body, so the screen is drawn before it arrives (the app's
 * script waits for it anyway).
 */
export function firstPaint(): Plugin {
  return {
    name: 'tesmora-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!PREVIEW.test(html)) throw new Error('index.html lost its --splash-preview: none');
        const preview = Buffer.from(splashPreview(readFileSync(SPLASH))).toString('base64');
        const sheets: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return rest
          .replace(PREVIEW, `--splash-preview: url(data:image/png;base64,${preview})`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}
