// @vitest-environment node
import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { firstPaint, splashMark, splashPreview } from './firstPaint';
import { SPLASH_MARK } from '../src/screens/frame/splashMark';

const splash = readFileSync(new URL('../public/assets/images/splash.png', import.meta.url));
/**
 * Calls the plugin's handler directly, without a build; it still reads the real splash picture
 * from disk.
 */
const transform = (html: string) => {
  const hook = firstPaint().transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
};

describe('the first paint', () => {
  it('carries a small copy of the splash picture, a quarter of its size each way', () => {
    const preview = splashPreview(splash);
    const image = UPNG.decode(preview);
    // The sides are divided by 4 and rounded: a picture of 390 by 844 gives 97.5, so 98, and 211.
    // A splash of another size needs new numbers here.
    expect([image.width, image.height]).toEqual([98, 211]);
    expect(preview.length).toBeLessThan(3500);
  });

  it('cuts the mark out of the picture pixel for pixel, small enough to come inline', () => {
    const mark = UPNG.decode(splashMark(splash));
    const picture = UPNG.decode(splash);
    // Both pictures are expanded to four bytes a pixel, since the mark is stored with a palette
    // and its raw bytes could not be compared.
    const [cut, whole] = [new Uint8Array(UPNG.toRGBA8(mark)[0]!), new Uint8Array(UPNG.toRGBA8(picture)[0]!)];
    const { x, y, width, height } = SPLASH_MARK;
    expect([mark.width, mark.height]).toEqual([width, height]);
    // Samples two opposite corners, the centre and a point near the left edge. Exact equality
    // relies on the mark fitting the 256 colours it is encoded with.
    for (const [cx, cy] of [[0, 0], [width >> 1, height >> 1], [width - 1, height - 1], [10, height >> 1]] as const) {
      const a = (cy * width + cx) * 4;
      // The same pixel in the whole picture: shifted by the mark's place, and counted in rows of
      // the picture's width, not the mark's.
      const b = ((y + cy) * picture.width + x + cx) * 4;
      expect([...cut.slice(a, a + 4)]).toEqual([...whole.slice(b, b + 4)]);
    }
    expect(splashMark(splash).length).toBeLessThan(6000);
    // This place runs 10 pixels past the right edge, where a row copy would otherwise carry on
    // into the next row's pixels.
    expect(() => splashMark(splash, { x: picture.width - 10, y: 0, width: 20, height: 20 })).toThrow(/outside/);
  });

  it('writes the copy into index.html and moves the stylesheets behind the page, scripts and preloads left in place', () => {
    const html = transform(
      '<head><style>:root { --splash-preview: none; --splash-mark: none; } #boot-mark { position: absolute; }</style><script type="module" src="./assets/index-a.js"></script>' +
        '<link rel="stylesheet" crossorigin href="./assets/style-b.css"><link rel="preload" as="font" href="./f.woff2"></head>' +
        '<body><div id="boot"></div></body>',
    );
    expect(html).toMatch(/--splash-preview: url\(data:image\/png;base64,[\w+/=]+\)/);
    expect(html).toMatch(/--splash-mark: url\(data:image\/png;base64,[\w+/=]+\)/);
    // The place goes in straight after the brace, ahead of the declarations already in the rule.
    expect(html).toMatch(/#boot-mark\{left:[\d.]+%;top:[\d.]+%;width:[\d.]+%;height:[\d.]+%; position: absolute; \}/);
    // Looks at the head alone, so a stylesheet copied to the body but not removed here would fail.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('index-a.js');
    expect(head).toContain('f.woff2');
    expect(html).toMatch(/<div id="boot"><\/div>\s*<link rel="stylesheet" crossorigin href=".\/assets\/style-b.css">\s*<\/body>/);
  });

  it('fails the build when index.html lost the place of the copy', () => {
    expect(() => transform('<head></head><body></body>')).toThrow(/--splash-preview/);
    // Has the preview's place but not the mark's, so it passes the first check and must stop at
    // the second.
    expect(() => transform('<style>:root { --splash-preview: none; }</style>')).toThrow(/--splash-mark/);
  });
});
