import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.js';

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A seeded server on a free loopback port with its own throw-away data directory. */
export async function startTestServer(opts: { distDir?: string; demoPassword?: string } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tesmora-'));
  const app = await buildServer({ dataDir, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
