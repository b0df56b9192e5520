import type { Plugin } from 'vite';
import { centredIcon, readProjectFile, renderPng, themeGreen } from './art.ts';

const ICON = 'public/assets/images/icon.svg';
const THEME = 'src/theme.css';

export interface WebFile {
  fileName: string;
  type: string;
  source: string | Uint8Array;
}

/** The web manifest and its icons, drawn from the app's icon and the theme's green. */
export function installFiles(): WebFile[] {
  const icon = readProjectFile(ICON);
  const green = themeGreen(readProjectFile(THEME));
  // Maskable: the launcher may crop to a circle of 80 %; the leaves stay inside it.
  const maskable = centredIcon(icon, green, 0.75);
  const png = (fileName: string, source: Uint8Array): WebFile => ({ fileName, type: 'image/png', source });
  const manifest = {
    id: './',
    name: 'Tesmora',
    short_name: 'Tesmora',
    lang: 'ar',
    dir: 'rtl',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    // The launch screen and the splash page that follows it are both green.
    background_color: green,
    theme_color: green,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  return [
    { fileName: 'manifest.webmanifest', type: 'application/manifest+json', source: `${JSON.stringify(manifest, null, 2)}\n` },
    png('icons/icon-192.png', renderPng(icon, 192)),
    png('icons/icon-512.png', renderPng(icon, 512)),
    png('icons/maskable-192.png', renderPng(maskable, 192, true)),
    png('icons/maskable-512.png', renderPng(maskable, 512, true)),
    // iOS rounds the corners itself and shows see-through pixels as black.
    png('icons/apple-touch-icon.png', renderPng(centredIcon(icon, green, 0.85), 180, true)),
  ];
}

/** Emits the manifest and icons into the build, and serves the same files from the dev server. */
export function installable(): Plugin {
  let files: WebFile[] | null = null;
  const current = () => (files ??= installFiles());
  return {
    name: 'tesmora-installable',
    buildStart() {
      files = null;
      for (const path of [ICON, THEME]) this.addWatchFile(new URL(`../${path}`, import.meta.url).pathname);
    },
    generateBundle() {
      for (const f of current()) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source });
    },
    configureServer(server) {
      server.watcher.on('change', (path) => {
        if (path.endsWith(ICON) || path.endsWith(THEME)) files = null;
      });
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\/+/, '');
        const file = current().find((f) => f.fileName === path);
        if (!file) return next();
        res.setHeader('Content-Type', file.type);
        res.end(file.source);
      });
    },
  };
}
