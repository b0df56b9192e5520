import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import UPNG from 'upng-js';
import { MARK_PLACE, SPLASH_MARK } from '../src/screens/frame/splashMark.ts';

const SPLASH = new URL('../public/assets/images/splash.png', import.meta.url);
/** A quarter of the picture's width and height, 64 colours: under 3 KB, and still plainly the splash. */
const SHRINK = 4;
const COLOURS = 64;
const PREVIEW = /--splash-preview:\s*none/;
const MARK = /--splash-mark:\s*none/;
const BOOT_MARK = /#boot-mark\s*\{/;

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
 * The splash's mark cut out of the picture at full size, pixel for pixel, as a palette PNG: a page
 * that starts by a picture filling the screen shows the browser only a background, where the mark
 * is the content it paints first.
 */
export function splashMark(png: Uint8Array, place = SPLASH_MARK): Uint8Array {
  const image = UPNG.decode(png);
  const from = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  const { x, y, width: w, height: h } = place;
  if (x < 0 || y < 0 || x + w > image.width || y + h > image.height) throw new Error('the splash mark lies outside the picture');
  const to = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) to.set(from.subarray(((y + row) * image.width + x) * 4, ((y + row) * image.width + x + w) * 4), row * w * 4);
  return new Uint8Array(UPNG.encode([to.buffer], w, h, 256));
}

/**
 * What the very first paint needs comes with index.html itself, and nothing holds that paint back:
 * a small copy of the splash picture inline with its mark at full size (the picture itself covers the
 * copy once it has arrived), and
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
        if (!MARK.test(html) || !BOOT_MARK.test(html)) throw new Error('index.html lost its --splash-mark: none or #boot-mark');
        const picture = readFileSync(SPLASH);
        const preview = Buffer.from(splashPreview(picture)).toString('base64');
        const mark = Buffer.from(splashMark(picture)).toString('base64');
        const place = Object.entries(MARK_PLACE).map(([k, v]) => `${k}:${v};`).join('');
        const sheets: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return rest
          .replace(PREVIEW, `--splash-preview: url(data:image/png;base64,${preview})`)
          .replace(MARK, `--splash-mark: url(data:image/png;base64,${mark})`)
          .replace(BOOT_MARK, `#boot-mark{${place}`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}
