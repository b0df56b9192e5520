// @vitest-environment node
import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { firstPaint, splashPreview } from './firstPaint';

const splash = readFileSync(new URL('../public/assets/images/splash.png', import.meta.url));
const transform = (html: string) => {
  const hook = firstPaint().transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
};

describe('the first paint', () => {
  it('carries a small copy of the splash picture, a quarter of its size each way', () => {
    const preview = splashPreview(splash);
    const image = UPNG.decode(preview);
    expect([image.width, image.height]).toEqual([98, 211]);
    expect(preview.length).toBeLessThan(3500);
  });

  it('writes the copy into index.html and moves the stylesheets behind the page, scripts and preloads left in place', () => {
    const html = transform(
      '<head><style>:root { --splash-preview: none; }</style><script type="module" src="./assets/index-a.js"></script>' +
        '<link rel="stylesheet" crossorigin href="./assets/style-b.css"><link rel="preload" as="font" href="./f.woff2"></head>' +
        '<body><div id="boot"></div></body>',
    );
    expect(html).toMatch(/--splash-preview: url\(data:image\/png;base64,[\w+/=]+\)/);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('stylesheet');
    expect(head).toContain('index-a.js');
    expect(head).toContain('f.woff2');
    expect(html).toMatch(/<div id="boot"><\/div>\s*<link rel="stylesheet" crossorigin href=".\/assets\/style-b.css">\s*<\/body>/);
  });

  it('fails the build when index.html lost the place of the copy', () => {
    expect(() => transform('<head></head><body></body>')).toThrow(/--splash-preview/);
  });
});
