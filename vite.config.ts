import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installable } from './pwa/installable.ts';
import { appShell } from './pwa/plugin.ts';
import { precompress } from './pwa/precompress.ts';
import { fontsEarly } from './pwa/fontsEarly.ts';
import { fewerChunks } from './pwa/fewerChunks.ts';
import { firstPaint } from './pwa/firstPaint.ts';
import { noChunkCycles } from './pwa/noChunkCycles.ts';

// Relative base so the same build works from the server's root, a sub-path and Capacitor's webview.
export default defineConfig({
  base: './',
  plugins: [react(), installable(), appShell(), precompress(), fontsEarly(), firstPaint(), noChunkCycles()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    // Every browser the app runs in reads modulepreload itself (an older iOS web view only loses
    // the early fetch, from files on the device); the polyfill would sit in the first download.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: fewerChunks } },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
});
