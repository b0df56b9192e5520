import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// One project per folder: the app's tests run in a browser-like document, the server's and the
// build's in plain Node, as they run for real.
export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.{ts,tsx}'], environment: 'jsdom', setupFiles: ['src/test/setup.ts'] },
      },
      {
        extends: true,
        // Password hashing and whole-server set-ups are slow on a busy machine; no test here is timed.
        test: { name: 'server', include: ['server/test/**/*.test.ts', 'pwa/**/*.test.ts'], environment: 'node', testTimeout: 20_000 },
      },
    ],
  },
});
