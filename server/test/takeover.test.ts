// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_LIMITS } from '../limits.js';
import { MIN_SCORE } from '../passwords.js';
import { RECOVERY } from '../recovery.js';
import { DAY, MINUTE, bearer, harness, login, multipart, newCustomer, post, type Harness } from './helpers.js';
import { peek } from './peek.js';

let h: Harness;

/** The figures of the attacks, beside their targets, in the test run's output. */
const report = (line: string) => process.stdout.write(`${line}\n`);

beforeAll(async () => {
  h = await harness();
}, 60_000);

afterAll(() => h.close());

// Strangers come from many addresses, so no per-address guard is what stops them.
let stranger = 0;
const anywhere = () => ({ token: 'null', ip: `172.16.${++stranger >> 8 & 255}.${stranger & 255}` });
const getCode = (email: string, ip = anywhere()) => post(h.app, '/api/getCode', { email }, ip);
const check = (email: string, code: string) => post(h.app, '/api/checkcode', { email, code }, anywhere());
const reset = (email: string, code: string, password: string) =>
  post(h.app, '/api/reset', { email, code, password, password_confirmation: password }, anywhere());
const me = (token: string) => post(h.app, '/api/current/user', {}, { token });
const update = (token: string, fields: Record<string, string>) => {
  const body = multipart(fields);
  return h.app.inject({ method: 'POST', url: '/api/update', payload: body.payload, headers: { ...body.headers, ...bearer(token) } });
};

/** A wrong four-digit guess at the code mailed to `email`: never the right one. */
async function wrongGuess(email: string, n: number): Promise<string> {
  const code = await h.latestCode(email);
  const guess = String(n % 10_000).padStart(4, '0');
  return guess === code ? String((n + 1) % 10_000).padStart(4, '0') : guess;
}

/** A fresh code in the outbox for `email`, asked for a minute after the last one. */
async function freshCode(email: string): Promise<string> {
  h.clock.advance(MINUTE);
  expect((await getCode(email)).json().status).toBe(true);
  return (await h.latestCode(email))!;
}

describe('guessing the recovery code, knowing only the e-mail', () => {
  it('the chance over 30 days, sign-in and recovery together, stays below 1 %', () => {
    // Every wrong code is one guess at 10^4 codes; every wrong password one guess at a password the
    // estimator puts at 10^6 guesses or more (score 2).
    const codeGuesses = RECOVERY.wrongPerMonth;
    const passwordGuesses = LOGIN_LIMITS.perAccountPerDay * 30;
    const guessesForScore = { 2: 1e6 }[MIN_SCORE]!;
    const chance = codeGuesses / 1e4 + passwordGuesses / guessesForScore;
    report(
      `30-day chance: ${codeGuesses} codes / 10^4 + ${passwordGuesses} passwords / 10^6 = ${(chance * 100).toFixed(2)} % (target at most 1 %)`,
    );
    expect(RECOVERY.wrongPerDay).toBeLessThanOrEqual(10);
    expect(RECOVERY.wrongPerMonth).toBeLessThanOrEqual(100);
    expect(chance).toBeLessThanOrEqual(0.01);
  });

  it('counts 10 wrong codes a day per account from every address together; then even the right code waits a day', async () => {
    const c = await newCustomer(h.app);
    const email = c.fields.email;
    // Before: 5 tries per code and a new code every minute, about 7,000 guesses a day.
    for (let i = 0; i < RECOVERY.wrongPerDay; i++) {
      if (i % 5 === 0) await freshCode(email);
      expect((await check(email, await wrongGuess(email, i))).json().code).toBe(false);
    }
    const right = await freshCode(email);
    expect((await check(email, right)).json().code).toBe(false);
    // A day after the first wrong guess there is room again, and the owner's code works.
    h.clock.advance(DAY);
    expect((await check(email, await freshCode(email))).json().code).toBe(true);
  });

  it('counts at most 60 wrong codes in 30 days, however they are spread', async () => {
    const c = await newCustomer(h.app);
    const email = c.fields.email;
    const db = await peek(h);
    const counted = async () =>
      Number((await db.get<{ n: number }>('SELECT count(*) AS n FROM recovery_failures WHERE customer_id = (SELECT id FROM customers WHERE email = ?)', email))!.n);
    let tried = 0;
    try {
      // Strangers guess 20 times on each of 29 days, 580 guesses in all.
      for (let day = 0; day < 29; day++) {
        const before = await counted();
        for (let i = 0; i < 20; i++) {
          if (i % 5 === 0) await freshCode(email);
          await check(email, await wrongGuess(email, tried++));
        }
        expect((await counted()) - before).toBeLessThanOrEqual(RECOVERY.wrongPerDay);
        h.clock.advance(DAY - 4 * MINUTE);
      }
      expect(await counted()).toBe(RECOVERY.wrongPerMonth);
      report(`wrong codes compared in 29 days: ${await counted()} of ${tried} tried (target at most 100)`);
    } finally {
      await db.close();
    }
  }, 60_000);
});

describe('the owner while strangers hammer the account', () => {
  it('gets in from a new device within 10 minutes by the link in the mail; strangers neither guess nor spend it', async () => {
    const c = await newCustomer(h.app);
    const email = c.fields.email;
    const started = h.clock.now;
    // 85 addresses spend the strangers' 80 wrong passwords, and others every wrong code of the day.
    for (let i = 0; i < 85; i++) await login(h.app, email, `not-it-${i}`, anywhere().ip);
    for (let i = 0; i < 15; i++) {
      if (i % 5 === 0) await freshCode(email);
      await check(email, await wrongGuess(email, i));
    }
    // The owner, on an address never seen: the password is refused for now (the strangers' share
    // is spent) ...
    const ownerIp = '192.0.2.77';
    expect((await login(h.app, email, c.fields.password, ownerIp)).statusCode).toBe(429);
    // ... so they ask for a mail, and strangers keep asking and guessing while it travels.
    h.clock.advance(MINUTE);
    expect((await getCode(email, { token: 'null', ip: ownerIp })).json().status).toBe(true);
    const mail = (await h.latestRecoveryMail(email))!;
    expect(mail.link).toMatch(/\/#reset=[A-Za-z0-9_-]{43}&email=/);
    const secret = /#reset=([A-Za-z0-9_-]{43})/.exec(mail.link!)![1]!;
    for (let i = 0; i < 5; i++) {
      await freshCode(email);
      await check(email, await wrongGuess(email, i));
      // Guessing a link: 2^256 of them.
      expect((await reset(email, 'A'.repeat(42) + String(i), 'taken-over-99')).json().success).toBe(false);
    }
    // Another customer's link is not theirs to use.
    expect((await reset('someone@else.example', secret, 'taken-over-99')).json().success).toBe(false);

    const res = await reset(email, secret, 'back-in-again-42');
    expect(res.json()).toMatchObject({ success: true, data: { token: expect.any(String) } });
    expect((await me(res.json().data.token)).statusCode).toBe(200);
    expect(h.clock.now - started).toBeLessThan(10 * MINUTE);
    report(`owner back in after ${(h.clock.now - started) / MINUTE} minutes of hammering (target within 10)`);
    // Spent once, and every other code and link of that time with it.
    expect((await reset(email, secret, 'again-and-again-7')).json().success).toBe(false);
  }, 60_000);

  it('the link lives 30 minutes and is written on the server\'s own address, never the Host header\'s', async () => {
    const c = await newCustomer(h.app);
    h.clock.advance(MINUTE);
    await h.app.inject({
      method: 'POST', url: '/api/getCode', payload: `email=${encodeURIComponent(c.fields.email)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example' }, remoteAddress: '10.9.8.7',
    });
    const mail = (await h.latestRecoveryMail(c.fields.email))!;
    expect(mail.link).not.toContain('evil');
    expect(mail.text).toContain(mail.link);
    const secret = /#reset=([A-Za-z0-9_-]{43})/.exec(mail.link!)![1]!;
    h.clock.advance(RECOVERY.linkLifetimeMs);
    expect((await reset(c.fields.email, secret, 'too-late-now-42')).json().success).toBe(false);
  });
});

describe('a token left on a shared device', () => {
  it('cannot change the e-mail or the password without the current one; wrong ones count as wrong sign-ins', async () => {
    const c = await newCustomer(h.app);
    for (const fields of [{ email: 'thief@evil.example' }, { password: 'taken-over-99', password_confirmation: 'taken-over-99' }] as Record<string, string>[]) {
      expect((await update(c.token, fields)).statusCode).toBe(422);
      const wrong = await update(c.token, { ...fields, current_password: 'a-guess-1' });
      expect(wrong.statusCode).toBe(422);
      expect(wrong.json().errors.current_password).toBeDefined();
    }
    expect((await me(c.token)).json().data.email).toBe(c.fields.email);
    expect((await login(h.app, c.fields.email, c.fields.password)).statusCode).toBe(200);
    // Five wrong ones from one address, then each waits like a wrong sign-in.
    for (let i = 0; i < 5; i++) await update(c.token, { email: 'thief@evil.example', current_password: `guess-${i}` });
    expect((await update(c.token, { email: 'thief@evil.example', current_password: c.fields.password })).statusCode).toBe(429);
  });

  it('with the current password changes them, tells the old address, and that address can undo it for 7 days', async () => {
    const victim = await newCustomer(h.app);
    const old = victim.fields.email;
    const changed = await update(victim.token, {
      email: 'thief@evil.example', password: 'taken-over-99', password_confirmation: 'taken-over-99', current_password: victim.fields.password,
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const notice = (await h.mail()).filter((m) => m.to === old).at(-1)!;
    expect(notice.text).toContain('thief@evil.example');
    // Nobody may take the old address meanwhile.
    const taken = await post(h.app, '/api/register', { ...victim.fields, email: old }, { ip: '10.5.5.5' });
    expect(taken.json().data.email).toBeDefined();

    h.clock.advance(6 * DAY);
    expect((await getCode(old)).json().status).toBe(true);
    const code = (await h.latestCode(old))!;
    expect((await check(old, code)).json().code).toBe(true);
    const back = await reset(old, code, 'mine-again-42');
    expect(back.json().success).toBe(true);
    // The address, the password and the sessions are the owner's again.
    expect((await me(victim.token)).statusCode).toBe(401);
    expect((await me(back.json().data.token)).json().data.email).toBe(old);
    expect((await login(h.app, old, 'mine-again-42')).statusCode).toBe(200);
    expect((await login(h.app, 'thief@evil.example', 'taken-over-99')).statusCode).toBe(401);
  });

  it('after 7 days the old address recovers nothing and is free again', async () => {
    const c = await newCustomer(h.app);
    const old = c.fields.email;
    const moved = `moved-${stranger}@tesmora.example`;
    expect((await update(c.token, { email: moved, current_password: c.fields.password })).statusCode).toBe(200);
    h.clock.advance(7 * DAY);
    expect((await getCode(old)).json().status).toBe(false);
  });
});
