import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Writes sw.js with the list of the built files, so one visit leaves the whole app on the device. */
export function appShell(): Plugin {
  return {
    name: 'tesmora-app-shell',
    apply: 'build',
    // After writing: by then other plugins have dropped the chunks they fold away (CSS-only chunks).
    writeBundle(options, bundle) {
      const built = Object.keys(bundle).filter((f) => /\.(?:js|css|woff2|svg|png)$/.test(f));
      const files = ['./', 'config.json', 'manifest.webmanifest', 'assets/images/splash.png', 'assets/images/placeholder.svg', 'assets/images/icon.svg', ...built].sort();
      const cache = `tesmora-shell-${createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12)}`;
      const source = readFileSync(new URL('./sw.js', import.meta.url), 'utf8')
        .replace('__SHELL_FILES__', JSON.stringify(files))
        .replace('__SHELL_CACHE__', JSON.stringify(cache));
      writeFileSync(join(options.dir ?? 'dist', 'sw.js'), source);
    },
  };
}
