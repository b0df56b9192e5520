// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, harness, newCustomer, post, type Harness } from './helpers.js';

let h: Harness;

beforeAll(async () => {
  h = await harness();
}, 60_000);

afterAll(() => h.close());

/**
 * This both asks and acts: a successful call counts as use and renews the session, so calling it
 * in the middle of a test changes what follows.
 */
const me = (token: string) => post(h.app, '/api/current/user', {}, { token });

describe('session lifetime', () => {
  // The first token is used on day 89, just inside the limit. The second is created that day and
  // left alone for 91 days, so it has ended by day 180.
  it('ends a session left unused for 90 days', async () => {
    const { token } = await newCustomer(h.app);
    h.clock.advance(89 * DAY);
    const idle = (await newCustomer(h.app)).token;
    expect((await me(token)).statusCode).toBe(200);
    h.clock.advance(91 * DAY);
    expect((await me(idle)).statusCode).toBe(401);
  });

  it('renews a session on use, so a customer who keeps coming back stays signed in', async () => {
    const { token } = await newCustomer(h.app);
    // Twelve steps of 60 days make 720. By the second step 120 days have passed since sign-up,
    // more than 90, so the session survives only because each call renewed it.
    for (let month = 1; month <= 12; month++) {
      h.clock.advance(60 * DAY);
      expect((await me(token)).statusCode, `after ${month * 60} days`).toBe(200);
    }
  });
});

describe('sign-out', () => {
  it('ends the session it is sent with, on the server; other devices stay signed in', async () => {
    const c = await newCustomer(h.app);
    // A second session of the same customer stands for the other device.
    const other = (await post(h.app, '/api/login', { email: c.fields.email, password: c.fields.password })).json().user.token as string;
    const out = await post(h.app, '/api/logout', {}, { token: c.token });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toMatchObject({ success: true });
    // The token left on the shared device no longer opens the account.
    expect((await me(c.token)).statusCode).toBe(401);
    expect((await me(other)).statusCode).toBe(200);
  });

  // Signing out succeeds whether or not a session matches the token, so a client can repeat it
  // without handling an error.
  it.each([['no token', 'null'], ['a token already ended', 'x'.repeat(43)]])('with %s is answered all the same', async (_, token) => {
    expect((await post(h.app, '/api/logout', {}, { token })).statusCode).toBe(200);
  });
});
