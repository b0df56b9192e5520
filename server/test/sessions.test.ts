// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY, harness, newCustomer, post, type Harness } from './helpers.js';

let h: Harness;

beforeAll(async () => {
  h = await harness();
}, 60_000);

afterAll(() => h.close());

const me = (token: string) => post(h.app, '/api/current/user', {}, { token });

describe('session lifetime', () => {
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
    for (let month = 1; month <= 12; month++) {
      h.clock.advance(60 * DAY);
      expect((await me(token)).statusCode, `after ${month * 60} days`).toBe(200);
    }
  });
});
