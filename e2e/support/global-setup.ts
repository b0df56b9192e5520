import { startServer } from './server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // E2E_DIST_DIR lets parallel work test its own build without sharing dist/.
  const server = await startServer(process.env.E2E_DIST_DIR ? { TESMORA_DIST_DIR: process.env.E2E_DIST_DIR } : {});
  process.env.E2E_BASE_URL = server.url;
  // The shop's back-office command and the journeys' look into what the server kept (its mail outbox too).
  process.env.E2E_DATA_DIR = server.dataDir;
  return () => server.stop();
}
