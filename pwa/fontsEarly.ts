import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Puts the Arabic Cairo files in the document's head, so the phone fetches them beside the first
 * script instead of after it has run, and the first page after the splash draws in its own font.
 * Either first page needs them; the Latin files are asked for by the splash when its page needs them.
 */
export function fontsEarly(): Plugin {
  return {
    name: 'tesmora-fonts-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => /(?:^|\/)cairo-arabic-[\w-]+\.woff2$/.test(f));
        return files.sort().map(
          (f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${f}` }, injectTo: 'head' }),
        );
      },
    },
  };
}
