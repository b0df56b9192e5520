// @vitest-environment node
import { statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outboxFile } from '../outbox.js';
import { MINUTE, harness, login, newCustomer, post, type Harness } from './helpers.js';

/**
 * One harness serves the whole file: its clock moves forward from test to test and its outbox
 * fills up, so each test stays apart from the others by making a customer of its own.
 */
let h: Harness;

beforeAll(async () => {
  h = await harness();
}, 60_000);

afterAll(() => h.close());

const NEW = 'new-green-field-9';
// Each request from its own address: the per-address flood guards are not what these tests are about.
let asker = 0;
/**
 * The counter goes up before the shift, and both halves read the new value: request 300 gives 300
 * >> 8 = 1 and 300 & 255 = 44, so 10.20.1.44.
 */
const from = () => ({ token: 'null', ip: `10.20.${++asker >> 8}.${asker & 255}` });
const getCode = (email: string) => post(h.app, '/api/getCode', { email }, from());
const check = (email: string, code: string) => post(h.app, '/api/checkcode', { email, code }, from());
/**
 * The confirmation is a copy of the password, so a refusal seen through this helper is never about
 * the two differing.
 */
const reset = (email: string, code: string, password = NEW) =>
  post(h.app, '/api/reset', { email, password, password_confirmation: password, code }, from());
/**
 * Tells whether a token still opens a session: 200 while it does, 401 once it has ended.
 */
const me = (token: string) => post(h.app, '/api/current/user', {}, { token });

/** A customer with a code in the outbox; the clock moves on so the next one may be asked for. */
async function withCode() {
  const c = await newCustomer(h.app);
  expect((await getCode(c.fields.email)).json()).toMatchObject({ status: true });
  const code = (await h.latestCode(c.fields.email))!;
  expect(code).toMatch(/^[0-9]{4}$/);
  // A wrong code still has four digits, so it counts as a real try. It can't match by chance: 0000
  // is answered with 1111, anything else with 0000.
  return { ...c, code, wrong: code === '0000' ? '1111' : '0000' };
}

describe('recovery code', () => {
  it('recovers the account end to end and signs the customer in, once', async () => {
    const c = await withCode();
    // A second session next to the one from signing up, so that the loop below can show that the
    // reset ends both and not just the latest.
    const before = (await login(h.app, c.fields.email, c.fields.password)).json().user.token as string;
    // The check has to come before the reset: a right code that was never checked is refused.
    expect((await check(c.fields.email, c.code)).json()).toMatchObject({ code: true });
    const res = await reset(c.fields.email, c.code);
    expect(res.json()).toMatchObject({ success: true, data: { token: expect.stringMatching(/^[\w-]{43}$/), balance: 0 } });
    expect((await me(res.json().data.token)).statusCode).toBe(200);
    // Whoever held the old password is out.
    for (const token of [c.token, before]) expect((await me(token)).statusCode).toBe(401);
    expect((await login(h.app, c.fields.email, c.fields.password)).statusCode).toBe(401);
    expect((await login(h.app, c.fields.email, NEW)).statusCode).toBe(200);
    // The code changes the password once.
    expect((await reset(c.fields.email, c.code, 'third-green-field-3')).json().success).toBe(false);
  });

  it('is mailed to the outbox only, which only its owner can read', async () => {
    const c = await withCode();
    const mail = (await h.mail()).filter((m) => m.to === c.fields.email);
    expect(mail).toHaveLength(1);
    // The mask 0o077 keeps the permission bits of group and others: a file of mode 600 leaves 0,
    // one of mode 644 would leave 0o044 and fail.
    expect(mail[0]!.text).toContain(c.code);
    // On PostgreSQL the outbox is a table of the shop's database.
    if (!h.databaseUrl) expect(statSync(outboxFile(h.dataDir)).mode & 0o077).toBe(0);
  });

  // The code exists only once the test runs, so each row holds a function that derives what to
  // send from it. The last row sends the right code and still fails, because no check accepted it
  // first.
  it.each([
    ['without a code', (_code: string) => ''],
    ['with a wrong code', (code: string) => (code === '0000' ? '1111' : '0000')],
    ['with the right code that was never checked', (code: string) => code],
  ])('"/api/reset" %s is refused and the password stays', async (_case, codeFor) => {
    const c = await withCode();
    const res = await reset(c.fields.email, codeFor(c.code));
    expect(res.json().success).toBe(false);
    // A successful reset carries a session token in its data, so a refusal must bring no data at
    // all.
    expect(res.json().data).toBeUndefined();
    expect((await login(h.app, c.fields.email, c.fields.password)).statusCode).toBe(200);
  });

  it('dies after 5 wrong tries, the right one included afterwards', async () => {
    const c = await withCode();
    for (let i = 0; i < 5; i++) expect((await check(c.fields.email, c.wrong)).json().code).toBe(false);
    // The right code gets the same answer as a wrong one, so the reply doesn't tell a guesser that
    // they had found it too late.
    expect((await check(c.fields.email, c.code)).json().code).toBe(false);
  });

  // Acceptance doesn't lift the limit of five. If wrong codes at the reset went uncounted, an
  // accepted code would leave that route open to endless guesses.
  it('counts wrong codes sent with the reset too, after the right one was accepted', async () => {
    const c = await withCode();
    expect((await check(c.fields.email, c.code)).json().code).toBe(true);
    for (let i = 0; i < 5; i++) expect((await reset(c.fields.email, c.wrong)).json().success).toBe(false);
    expect((await reset(c.fields.email, c.code)).json().success).toBe(false);
  });

  // The limit is exclusive: at exactly 10 minutes the code is already dead, at 9 it still works.
  it.each([
    [10, false],
    [9, true],
  ])('%i minutes after it was sent is accepted: %s', async (minutes, accepted) => {
    const c = await withCode();
    h.clock.advance(minutes * MINUTE);
    expect((await check(c.fields.email, c.code)).json().code).toBe(accepted);
  });

  it('sets the password only within 10 minutes of being accepted', async () => {
    const c = await withCode();
    expect((await check(c.fields.email, c.code)).json().code).toBe(true);
    h.clock.advance(10 * MINUTE);
    expect((await reset(c.fields.email, c.code)).json().success).toBe(false);
  });

  it.each([
    { typed: 'Arabic-Indic digits', as: (code: string) => code.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d))), accepted: true },
    { typed: 'letters', as: () => 'abcd', accepted: false },
    { typed: 'six digits', as: (code: string) => `${code}00`, accepted: false },
    { typed: 'three digits', as: (code: string) => code.slice(0, 3), accepted: false },
  ])('typed as $typed is accepted: $accepted, and a malformed one is no try', async ({ as: typed, accepted }) => {
    const c = await withCode();
    // Five submissions are as many as kill a code when they are wrong. The check after the loop
    // still passes, so malformed input isn't counted, and accepting a code doesn't use it up.
    for (let i = 0; i < 5; i++) expect((await check(c.fields.email, typed(c.code))).json().code).toBe(accepted);
    expect((await check(c.fields.email, c.code)).json().code).toBe(true);
  });

  it('is sent at most once a minute per address; the one sent stays valid', async () => {
    const c = await withCode();
    // A repeat within the minute is answered with true as well, though no new code goes out; the
    // unchanged outbox below shows it.
    expect((await getCode(c.fields.email)).json().status).toBe(true);
    expect(await h.latestCode(c.fields.email)).toBe(c.code);
    h.clock.advance(MINUTE);
    expect((await getCode(c.fields.email)).json().status).toBe(true);
    const second = await h.latestCode(c.fields.email);
    // Only the newest code counts.
    if (second !== c.code) expect((await check(c.fields.email, c.code)).json().code).toBe(false);
    expect((await check(c.fields.email, second!)).json().code).toBe(true);
  });

  it('is not sent for an unknown address', async () => {
    expect((await getCode('nobody@tesmora.example')).json()).toMatchObject({ status: false });
    expect((await check('nobody@tesmora.example', '1234')).json()).toMatchObject({ code: false });
    expect((await reset('nobody@tesmora.example', '1234')).json()).toMatchObject({ success: false });
  });

  it('sets no weak password', async () => {
    const c = await withCode();
    await check(c.fields.email, c.code);
    expect((await reset(c.fields.email, c.code, '12345678')).json().success).toBe(false);
    // Posted directly, because the helper can't send a confirmation that differs from the
    // password.
    expect((await post(h.app, '/api/reset', { email: c.fields.email, password: NEW, password_confirmation: `${NEW}x`, code: c.code }, from())).json().success).toBe(false);
    // A refused password leaves the code for a better one.
    expect((await reset(c.fields.email, c.code)).json().success).toBe(true);
  });
});
