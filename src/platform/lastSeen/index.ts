import { config } from '../../config';
import { RequestFailed } from '../http/types';
import type { KeepRule } from './types';

// Reading offline what the customer has seen: the public catalogue reads go through here. A good
// answer is kept on the device (what its rule allows: only what is the same for every customer);
// when the request then fails, the kept answer stands in for it, with when it was kept.
// The store itself loads once the first answer is in, so the first paint does not wait for it.

export type { Keep, KeepRule } from './types';

/** A public read's answer; `keptAt` is when the device kept it (ms since the epoch), null for one from the server. */
export interface Read {
  answer: unknown;
  keptAt: number | null;
}

const keeper = () => import('./keeper');


/** No answer came (no network, a broken one, a server that is down): not a refusal such as 404. */
function noAnswer(e: unknown): e is RequestFailed {
  return e instanceof RequestFailed && !(e.reason === 'status' && e.status !== undefined && e.status < 500);
}

/** Sends a public read; its good answers are kept, and a kept one answers when no answer comes. */
export async function readThrough(path: string, send: () => Promise<unknown>, rule: KeepRule): Promise<Read> {
  // Another server's catalogue is another catalogue.
  const key = config().apiBaseUrl + path;
  let answer: unknown;
  try {
    answer = await send();
  } catch (e) {
    if (!noAnswer(e)) throw e;
    const kept = await keeper().then((k) => k.restore(key), () => null);
    if (!kept) throw e;
    return { answer: kept.answer, keptAt: kept.at };
  }
  const part = rule(answer);
  if (part) void keeper().then((k) => k.keep(key, part), () => undefined);
  return { answer, keptAt: null };
}

/** Signing out or deleting the account: what this customer looked at does not stay behind. */
export async function forgetLastSeen(): Promise<void> {
  await (await keeper()).forget();
}
