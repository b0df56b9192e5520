/*
 * Drives `readThrough` end to end through the same shared answer store the app code uses, with a
 * resolved or rejected promise in place of the request. An answer is first kept by a successful
 * read, then a failing read of the same path shows whether the kept copy or the failure comes
 * back. Since the store outlives each test, it is emptied before every one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailed } from '../http/types';
import { answerStore } from './answerStore';
import { forgetLastSeen, readThrough, type KeepRule } from './index';

const keepWhole: KeepRule = (answer) => ({ keep: answer, pictures: [] });
const fail = (e: Error) => () => Promise.reject(e);

/**
 * `readThrough` returns without waiting for the write, so this polls until the answer is stored.
 * The lookup uses the bare path, which finds it only while `apiBaseUrl` adds nothing in front.
 */
async function keptOnce(path: string, answer: unknown, rule = keepWhole) {
  await readThrough(path, () => Promise.resolve(answer), rule);
  await vi.waitFor(async () => expect(await answerStore().get(path)).not.toBeNull());
}

beforeEach(() => forgetLastSeen());

describe('reading through the kept answers', () => {
  it('hands on a fresh answer as it came, and keeps what its rule allows', async () => {
    const answer = { data: [{ id: 1, mine: true }] };
    const got = await readThrough('/a', () => Promise.resolve(answer), () => ({ keep: { data: [{ id: 1 }] }, pictures: [] }));
    expect(got.answer).toBe(answer);
    expect(got.keptAt).toBeNull();
    await vi.waitFor(async () => expect((await answerStore().get('/a'))?.text).toBe('{"data":[{"id":1}]}'));
  });

  // A 503 counts as no answer because only statuses below 500 are refusals; the 200 does too,
  // since its reason is not `status`.
  it.each([
    ['no network', new RequestFailed('network')],
    ['a server that is down', new RequestFailed('status', 503)],
    ['a page that is not JSON (a portal, a proxy)', new RequestFailed('content-type', 200)],
  ])('answers with the kept copy and its time when %s', async (_, failure) => {
    // `put` reads the clock after `readThrough` has returned, so the fixed time must last until
    // `keptOnce` has seen the entry.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await keptOnce('/b', { data: ['kept'] });
    vi.restoreAllMocks();
    const got = await readThrough('/b', fail(failure), keepWhole);
    expect(got).toEqual({ answer: { data: ['kept'] }, keptAt: 1_700_000_000_000 });
  });

  // The last column stores a copy at /c first, proving that the failure wins even with one at
  // hand.
  it.each([
    ['the server refused (404): its answer counts', '/c', new RequestFailed('status', 404), true],
    ['nothing was kept', '/never', new RequestFailed('network'), false],
    ['the failure is not a request failure', '/c', new TypeError('bug'), true],
  ])('fails as the request did when %s', async (_, path, failure, keepFirst) => {
    if (keepFirst) await keptOnce('/c', { data: [] });
    await expect(readThrough(path, fail(failure), keepWhole)).rejects.toBe(failure);
  });

  it('keeps nothing of an answer its rule refuses, and forgets everything on sign-out', async () => {
    await readThrough('/d', () => Promise.resolve({ message: 'Not found' }), () => null);
    await keptOnce('/e', { data: [] });
    expect(await answerStore().get('/d')).toBeNull();
    await forgetLastSeen();
    expect(await answerStore().get('/e')).toBeNull();
    await expect(readThrough('/e', fail(new RequestFailed('network')), keepWhole)).rejects.toBeInstanceOf(RequestFailed);
  });
});
