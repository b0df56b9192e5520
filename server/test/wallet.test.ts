// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAmount } from '../routes/wallet.js';
import { JPEG, PNG, WEBP, openShop, photoForm, type Shop } from './shop-support.js';

let shop: Shop;
let token: string;

/**
 * Leaving data out sends the PNG, since a default replaces undefined only; null is what sends a
 * form without a picture.
 */
const receipt = (fields: Record<string, string>, data: Buffer | null = PNG, name = 'receipt.png') =>
  photoForm(fields, data ? { field: 'image', data, name } : undefined);
/**
 * The default is read at each call, so it picks up the token set in beforeAll. Passing undefined
 * would also sign the request in, which is why the test of missing tokens calls shop.upload
 * directly.
 */
const topUp = (form: FormData, t: string | null = token) => shop.upload('/api/balance/request/store', form, t);
const uploads = () => readdirSync(join(shop.server.dataDir, 'uploads'));

beforeAll(async () => {
  shop = await openShop();
  token = await shop.login();
}, 60_000);

afterAll(() => shop.close());

describe('balance top-up requests', () => {
  it('stores a receipt under a name of its own choosing and lists it with an address that loads', async () => {
    // The name tries to climb out of the folder and claims .jpg for PNG bytes, so one request
    // tests both the path and the type.
    const res = await topUp(receipt({ bank_name: 'البنك الأهلي المصري', amount: '500' }, PNG, '../../x.jpg'));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.error).toBe(false);
    // The hostile name was not used anywhere.
    expect(existsSync(join(shop.server.dataDir, 'uploads', '../../x.jpg'))).toBe(false);
    // Sixteen random bytes give the 32 hex digits. An empty folder would pass as well; the picture
    // fetched below proves that one was stored.
    expect(uploads().every((f) => /^[0-9a-f]{32}\.(jpg|png|webp)$/.test(f))).toBe(true);

    const list = (await shop.get('/api/balance/request/get', token)).body.data as Record<string, unknown>[];
    // The newest request is first. The amount went out as text and comes back as a number.
    expect(list[0]).toMatchObject({ bank_name: 'البنك الأهلي المصري', amount: 500, status: 0, reason: null });
    const image = list[0]!.image as string;
    // The ending is .png although the client's name said .jpg, because it follows the type found
    // in the bytes.
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['JPEG', JPEG, 200],
    ['WebP', WEBP, 200],
    ['text named .jpg', Buffer.from('not a picture at all'), 422],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 422],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 422],
    ['an empty file', Buffer.alloc(0), 422],
  ])('judges %s by its bytes', async (_kind, data, status) => {
    // The shop is shared by the whole file, so pictures of earlier tests are still there and only
    // the difference counts.
    const before = uploads().length;
    // Each case is sent as photo.jpg, so nothing but the bytes can decide the outcome.
    const res = await topUp(receipt({ bank_name: 'بنك مصر', amount: '100' }, data, 'photo.jpg'));
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(status !== 200);
    expect(uploads().length).toBe(before + (status === 200 ? 1 : 0));
  });

  it('takes a photo of 8 MB and refuses a larger one with {"error": true}', async () => {
    // sniffImage reads only the first three bytes of a JPEG, so four real ones and filler pass as
    // a picture of exactly n bytes.
    const sized = (n: number) => Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(n - 4, 7)]);
    // The limit is inclusive: 8,388,608 bytes are taken and one more is refused. It is larger than
    // MAX_UPLOAD_BYTES, which is 5 MB.
    expect((await topUp(receipt({ bank_name: 'بنك القاهرة', amount: '50' }, sized(8 * 1024 * 1024), 'big.jpg'))).status).toBe(200);
    const before = uploads().length;
    for (const size of [8 * 1024 * 1024 + 1, 30 * 1024 * 1024]) {
      const res = await topUp(receipt({ bank_name: 'بنك القاهرة', amount: '50' }, sized(size), 'huge.jpg'));
      expect(res).toMatchObject({ status: 413, body: { error: true } });
    }
    // Compared after both refusals, so neither left even a partial file behind.
    expect(uploads().length).toBe(before);
  }, 30_000);

  it.each([
    ['an empty bank name', { bank_name: '', amount: '100' }, 'bank_name'],
    ['a bank name of blanks', { bank_name: '   ', amount: '100' }, 'bank_name'],
    ['an amount of letters', { bank_name: 'بنك مصر', amount: 'مية' }, 'amount'],
    ['no amount', { bank_name: 'بنك مصر' }, 'amount'],
  ])('refuses %s with a clear answer and keeps no picture', async (_case, fields, field) => {
    const before = uploads().length;
    // The picture is a valid PNG, so the refusal comes from the text field alone. readMultipart
    // has the picture in memory by then, and the count below shows that it was not written.
    const res = await topUp(receipt(fields as Record<string, string>));
    expect(res.status).toBe(422);
    expect(res.body.error).toBe(true);
    expect(res.body.errors).toHaveProperty(field);
    // The message repeats the first error of the field at fault.
    expect(res.body.message).toBe((res.body.errors as Record<string, string[]>)[field]![0]);
    expect(uploads().length).toBe(before);
  });

  it('refuses a request without a picture', async () => {
    // readMultipart returns a null image here and does not throw, so the 422 has to come from its
    // caller.
    const res = await topUp(receipt({ bank_name: 'بنك مصر', amount: '100' }, null));
    expect(res).toMatchObject({ status: 422, body: { error: true, errors: { image: expect.any(Array) } } });
  });

  it('lists only the customer\'s own requests, and none without a valid token', async () => {
    const other = await shop.newCustomer('wallet-other');
    expect((await topUp(receipt({ bank_name: 'بنك آخر', amount: '75' }), other)).status).toBe(200);
    const mine = (await shop.get('/api/balance/request/get', token)).body.data as { bank_name: string }[];
    // The next check would pass on an empty list, so this one makes sure there is something to
    // look through. It relies on the requests stored by the tests above.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.map((r) => r.bank_name)).not.toContain('بنك آخر');
    expect((await shop.get('/api/balance/request/get', other)).body.data).toHaveLength(1);

    for (const t of [undefined, null, 'forged']) {
      expect((await shop.get('/api/balance/request/get', t)).status).toBe(401);
      expect((await shop.upload('/api/balance/request/store', receipt({ bank_name: 'بنك مصر', amount: '1' }), t)).status).toBe(401);
    }
  });
});

describe('amounts as typed on a phone', () => {
  it.each([
    ['500', 500],
    [' 500 ', 500],
    ['٥٠٠', 500],
    ['1000000', 1000000],
    ['1000001', null],
    ['0', null],
    ['050', null],
    ['12.5', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
  ])('%j reads as %j', (text, amount) => {
    // Whole numbers from 1 to 1000000 pass, in Western or Arabic digits and with blanks around
    // them. A leading zero, sign, fraction or exponent gives null, so '050' is refused and not
    // read as 50.
    expect(parseAmount(text)).toBe(amount);
  });
});

it('serves an uploaded picture as a picture only', async () => {
  const res = await topUp(receipt({ bank_name: 'بنك مصر', amount: '10' }, WEBP, 'w.webp'));
  expect(res.status).toBe(200);
  const image = (res.body.data as { image: string }).image;
  const picture = await fetch(image);
  expect(picture.headers.get('content-type')).toBe('image/webp');
  expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  // LocalUploads.serve sets this policy on the files it serves; with it a browser loads nothing on
  // behalf of an upload opened as a page.
  expect(picture.headers.get('content-security-policy')).toContain("default-src 'none'");
  // The last segment of the public address is also the file's name on disk.
  const file = join(shop.server.dataDir, 'uploads', image.split('/').pop()!);
  expect(readFileSync(file).equals(WEBP)).toBe(true);
});
