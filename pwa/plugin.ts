import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

/** The size bound's rule, shared with the app's store of answers, as plain script for the worker. */
async function budgetRule(): Promise<string> {
  const path = new URL('../src/platform/lastSeen/budget.ts', import.meta.url).pathname;
  const { code } = await transformWithOxc(readFileSync(path, 'utf8'), path, { lang: 'ts' });
  if (/^\s*import\s/m.test(code)) throw new Error('budget.ts must stay self-contained: the service worker copies it');
  return code.replace(/^export /gm, '');
}

/** Writes sw.js with the list of the built files, so one visit leaves the whole app on the device. */
export function appShell(): Plugin {
  return {
    name: 'tesmora-app-shell',
    apply: 'build',
    // After writing: by then other plugins have dropped the chunks they fold away (CSS-only chunks).
    async writeBundle(options, bundle) {
      const built = Object.keys(bundle).filter((f) => /\.(?:js|css|woff2|svg|png)$/.test(f));
      const files = ['./', 'config.json', 'manifest.webmanifest', 'assets/images/splash.png', 'assets/images/bitcoin.png', 'assets/images/placeholder.svg', 'assets/images/icon.svg', ...built].sort();
      const cache = `tesmora-shell-${createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12)}`;
      const budget = await budgetRule();
      const source = readFileSync(new URL('./sw.js', import.meta.url), 'utf8')
        .replace('__SHELL_FILES__', JSON.stringify(files))
        .replace('__SHELL_CACHE__', JSON.stringify(cache))
        .replace(/^\/\/ __BUDGET__.*$/m, () => budget);
      if (!/^function admit\(/m.test(source)) throw new Error('sw.js lost the place of the size bound');
      writeFileSync(join(options.dir ?? 'dist', 'sw.js'), source);
    },
  };
}
