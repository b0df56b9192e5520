/*
 * Measures the limit on sign-up requests per address by sending bursts to in-process servers and
 * reading the status codes that come back. Each case builds its own server on its own data folder,
 * so no count carries over from one case to the next. One group varies the list of exempt
 * addresses, the other whether the forwarded client address is believed. The folders gather in one
 * shared list and are removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';

// The register route's flood guard: 60 a minute per address.
async function registerBurst(floodExempt: string[] | undefined, ip: string): Promise<number[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tesmora-flood-'));
  dirs.push(dataDir);
  const app = await buildServer({ dataDir, floodExempt });
  const codes: number[] = [];
  // One more than the limit: indexes 0 to 59 use up the sixty, and index 60 is the request that
  // may be refused.
  for (let i = 0; i < 61; i++) {
    const res = await app.inject({ method: 'POST', url: '/api/register', payload: {}, remoteAddress: ip });
    codes.push(res.statusCode);
  }
  await app.close();
  return codes;
}

/**
 * Stands below the function that pushes to it, which works because registerBurst first runs when
 * the tests do, after the whole module has been evaluated.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('flood-exempt addresses', () => {
  it.each([
    ['no exemption', undefined, '127.0.0.1', true],
    ['another address exempt', ['10.9.9.9'], '127.0.0.1', true],
    ['this address exempt', ['127.0.0.1'], '127.0.0.1', false],
  ])('%s: the 61st request in a minute refused: %s', async (_name, exempt, ip, refused) => {
    const codes = await registerBurst(exempt, ip);
    expect(codes.at(-1) === 429).toBe(refused);
    // Only 429 counts here; what else the empty payload is answered with does not matter.
    expect(codes.slice(0, 60)).not.toContain(429);
  }, 30_000);
});

describe('behind a trusted proxy', () => {
  // Sixty a minute per client address: two clients behind one proxy are counted apart only when
  // the proxy is trusted to name them.
  it.each([
    ['trusted', ['127.0.0.1'], false],
    ['not trusted', undefined, true],
  ])('%s: the other client is refused: %s', async (_name, trustProxy, refused) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tesmora-proxy-'));
    dirs.push(dataDir);
    const app = await buildServer({ dataDir, trustProxy });
    const from = (client: string) =>
      app.inject({ method: 'POST', url: '/api/register', payload: {}, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': client } });
    for (let i = 0; i < 60; i++) await from('10.8.0.1');
    expect((await from('10.8.0.1')).statusCode).toBe(429);
    expect((await from('10.8.0.2')).statusCode === 429).toBe(refused);
    await app.close();
  }, 30_000);
});
