// The reference server under load: 50 connections on loopback, as the paging figures were first taken.
import autocannon from 'autocannon';

export interface LoadFigures {
  reqPerSec: number;
  p99Ms: number;
}

const CONNECTIONS = 50;

async function load(url: string, seconds: number): Promise<LoadFigures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  return { reqPerSec: result.requests.average, p99Ms: result.latency.p99 };
}

/** Warms each address up, then measures it alone. */
export async function serverLoad(base: string, paths: Record<string, string>, seconds = 10): Promise<Record<string, LoadFigures>> {
  const out: Record<string, LoadFigures> = {};
  for (const [name, path] of Object.entries(paths)) {
    await load(base + path, 2);
    out[name] = await load(base + path, seconds);
  }
  return out;
}

/** The category with the most products: the one whose last pages cost the most. */
export async function biggestCategory(base: string): Promise<{ id: number; lastPage: number }> {
  const cats = ((await (await fetch(`${base}/api/cats`)).json()) as { data: { id: number }[] }).data;
  let best = { id: 0, lastPage: 0 };
  for (const { id } of cats) {
    const page = (await (await fetch(`${base}/api/products/byCategory/${id}?page=1`)).json()) as { results: { last_page: number } };
    if (page.results.last_page > best.lastPage) best = { id, lastPage: page.results.last_page };
  }
  return best;
}
