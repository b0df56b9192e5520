// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginGuard } from '../limits.js';
import { DAY, DEMO_EMAIL, MINUTE, PASSWORD, harness, login, type Harness } from './helpers.js';

/**
 * Checks the brakes on password guessing, first through the login route of one running server,
 * then on LoginGuard alone. The route tests share a server, an account and a hand-moved clock, so
 * failures and time from one test carry into the next. The LoginGuard tests each build their own
 * guard with a clock starting at 0.
 */
let h: Harness;

beforeAll(async () => {
  h = await harness();
}, 60_000);

afterAll(() => h.close());

/** Guesses until the server checks one (401) or the clock would pass `limitMs`; returns what happened. */
async function guessWhenAllowed(email: string, ip: string, limitMs = DAY): Promise<number> {
  const start = h.clock.now;
  for (;;) {
    const res = await login(h.app, email, 'not-the-password', ip);
    if (res.statusCode !== 429) return res.statusCode;
    const wait = Number(res.headers['retry-after']) * 1000;
    // A missing header gives NaN and a zero gives 0; either fails here instead of looping forever
    // without time passing.
    expect(wait).toBeGreaterThan(0);
    // Tested before advancing, so on a 429 result the clock has not moved past the limit.
    if (h.clock.now + wait - start > limitMs) return 429;
    h.clock.advance(wait);
  }
}

describe('wrong passwords', () => {
  it('never keep the owner out from another address', async () => {
    // 30 wrong passwords from 3 addresses used to lock the account everywhere for 15 minutes.
    for (const ip of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) for (let i = 0; i < 10; i++) await login(h.app, DEMO_EMAIL, 'guess', ip);
    expect((await login(h.app, DEMO_EMAIL, PASSWORD, '10.1.0.4')).statusCode).toBe(200);
  }, 30_000);

  it('keep the owner out of a shared address for a minute at most', async () => {
    const shared = '10.2.0.1';
    for (let i = 0; i < 40; i++) await login(h.app, DEMO_EMAIL, 'guess', shared);
    const blocked = await login(h.app, DEMO_EMAIL, PASSWORD, shared);
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeLessThanOrEqual(60);
    h.clock.advance(MINUTE);
    expect((await login(h.app, DEMO_EMAIL, PASSWORD, shared)).statusCode).toBe(200);
  }, 30_000);

  it('for unknown e-mails do not lock other accounts on that address', async () => {
    // A carrier's one public address: 50 customers mistyping their e-mail address.
    const carrier = '10.3.0.1';
    for (let i = 0; i < 50; i++) await login(h.app, `nobody-${i}@tesmora.example`, 'guess', carrier);
    expect((await login(h.app, DEMO_EMAIL, PASSWORD, carrier)).statusCode).toBe(200);
  }, 30_000);

  it('are counted one by one in a parallel burst', async () => {
    // The requests all start before any answer is awaited. If a guess were checked before earlier
    // ones were counted, more than 6 would get a 401.
    const burst = await Promise.all(Array.from({ length: 16 }, () => login(h.app, 'burst@tesmora.example', 'guess', '10.4.0.1')));
    const codes = burst.map((r) => r.statusCode);
    // Five free guesses and the one that starts the first delay; the rest wait.
    expect(codes.filter((c) => c === 401)).toHaveLength(6);
    expect(codes.filter((c) => c === 429)).toHaveLength(10);
    for (const r of burst) expect(r.json()).toMatchObject({ success: false });
  }, 30_000);

  it('stay under 100 a day per account, however many addresses guess', async () => {
    const target = 'target@tesmora.example';
    let checked = 0;
    const dayStart = h.clock.now;
    for (let n = 0; h.clock.now - dayStart < DAY; n++) {
      const status = await guessWhenAllowed(target, `10.5.${n >> 8}.${n & 255}`, DAY - (h.clock.now - dayStart));
      if (status === 429) break;
      expect(status).toBe(401);
      checked += 1;
    }
    // The lower bound matters as well: a server refusing from the start would pass the upper one.
    expect(checked).toBeGreaterThan(50);
    expect(checked).toBeLessThanOrEqual(100);
    // A new day, new guesses.
    h.clock.advance(DAY);
    expect(await guessWhenAllowed(target, '10.5.200.1', 2 * MINUTE)).toBe(401);
  }, 60_000);

  it('used up from strangers leave the owner a way in from an address they signed in from', async () => {
    const home = '10.6.0.1';
    h.clock.advance(2 * DAY);
    expect((await login(h.app, DEMO_EMAIL, PASSWORD, home)).statusCode).toBe(200);
    // Ends at the first wait that would pass two minutes, the sign that the account's allowance
    // for strangers is spent.
    for (let n = 0; n < 200; n++) if ((await guessWhenAllowed(DEMO_EMAIL, `10.6.1.${n}`, 2 * MINUTE)) === 429) break;
    expect((await login(h.app, DEMO_EMAIL, PASSWORD, '10.6.2.1')).statusCode).toBe(429);
    expect((await login(h.app, DEMO_EMAIL, PASSWORD, home)).statusCode).toBe(200);
  }, 60_000);
});

describe('LoginGuard', () => {
  const guard = () => {
    const clock = { t: 0 };
    return { clock, g: new LoginGuard(() => clock.t) };
  };

  // The wait starts at the sixth failure and doubles: 6 gives 1 s, 9 gives 8 s, 11 gives 32 s. The
  // twelfth would give 64 s but is capped at 60.
  it.each([
    [5, 0],
    [6, 1],
    [7, 2],
    [9, 8],
    [11, 32],
    [12, 60],
    [40, 60],
  ])('after %i wrong passwords from one address the next waits %i s', async (failures, seconds) => {
    const { g } = guard();
    for (let i = 0; i < failures; i++) await g.failed('a@x.example', '10.0.0.1');
    expect(await g.wait('a@x.example', '10.0.0.1')).toBe(seconds * 1000);
    // The wait belongs to the pair of account and address; changing either one gives 0.
    expect(await g.wait('a@x.example', '10.0.0.2')).toBe(0);
    expect(await g.wait('b@x.example', '10.0.0.1')).toBe(0);
  });

  it('forgets the waits of an address after a quiet hour or the right password', async () => {
    const { clock, g } = guard();
    for (let i = 0; i < 8; i++) await g.failed('a@x.example', '10.0.0.1');
    clock.t += 60 * MINUTE;
    expect(await g.wait('a@x.example', '10.0.0.1')).toBe(0);
    // Builds up a new wait after the quiet hour, so that the success below has something to clear.
    for (let i = 0; i < 8; i++) await g.failed('a@x.example', '10.0.0.1');
    await g.succeeded('a@x.example', '10.0.0.1');
    expect(await g.wait('a@x.example', '10.0.0.1')).toBe(0);
  });

  it('holds back one address that tries many accounts, except for accounts it signed in to', async () => {
    const { clock, g } = guard();
    await g.succeeded('mine@x.example', '10.0.0.9');
    // One failure per account keeps each pair below the six that start a delay, so the wait below
    // can only come from the address's total.
    for (let i = 0; i < 300; i++) await g.failed(`user${i}@x.example`, '10.0.0.9');
    expect(await g.wait('fresh@x.example', '10.0.0.9')).toBeGreaterThan(0);
    expect(await g.wait('fresh@x.example', '10.0.0.8')).toBe(0);
    expect(await g.wait('mine@x.example', '10.0.0.9')).toBe(0);
    clock.t += 60 * MINUTE;
    expect(await g.wait('fresh@x.example', '10.0.0.9')).toBe(0);
  });
});
