/*
 * Checks the request recorder and the picture helpers by themselves, without starting the app.
 * Before each test the page loads a JSON file and gets a stubbed answer for the check addresses,
 * so the fetches made inside it are the traffic under test. The tests then compare what the
 * recorder holds with what was sent, see that the "no request" check fails and passes when it
 * should, and look at where pictures are written.
 */
import { existsSync } from 'node:fs';
import { expect, expectNoRequest, picture, recordRequests, shot, test } from './support/driver';

// The journeys' own driver: a recorder that misread a body or missed a late request would let
// every journey built on it pass wrongly.
test.describe('journey driver', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/driver-check/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"ok":true}' }));
    // Relative addresses in the fetches below need a page with an origin, and a JSON file sends no
    // requests of its own that could mix with the recorded ones.
    await page.goto('/config.json');
  });

  test('the recorder reads method, path, query, headers, url-encoded and multipart fields', async ({ page }) => {
    const sent = recordRequests(page, /^\/api\/driver-check\//);
    await page.evaluate(async () => {
      const headers = { Authorization: 'Bearer abc', 'Content-Type': 'application/x-www-form-urlencoded' };
      // In a url-encoded body a plus sign stands for a space, so the name must come out ending in
      // " 1"; `empty=` must stay as an empty string and not be dropped.
      await fetch('/api/driver-check/form?page=2', { method: 'POST', headers, body: 'name=%D8%A8%D8%B0%D9%88%D8%B1+1&empty=' });
      const data = new FormData();
      data.append('title', 'سماد "عضوي"\r\nسطر ثان');
      // Eleven bytes, the size the recorder has to report below.
      data.append('photo', new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 45, 45])], 'صورة.png', { type: 'image/png' }));
      await fetch('/api/driver-check/upload', { method: 'POST', body: data });
      await fetch('/api/driver-check/list');
    });
    await sent.quiet();
    expect(sent.paths()).toEqual(['/api/driver-check/form', '/api/driver-check/upload', '/api/driver-check/list']);
    const [form, upload, list] = sent.list;
    expect(form).toMatchObject({ method: 'POST', query: { page: '2' }, form: { name: 'بذور 1', empty: '' } });
    expect(form!.headers.authorization).toBe('Bearer abc');
    expect(upload!.form).toEqual({ title: 'سماد "عضوي"\r\nسطر ثان' });
    expect(upload!.files).toEqual({ photo: { filename: 'صورة.png', type: 'image/png', size: 11 } });
    expect(list).toMatchObject({ method: 'GET', body: null, form: {}, files: {} });
  });

  test('"no request sent" waits for a request that follows a slow answer, and passes when none comes', async ({ page }) => {
    // A slow server: settling alone would be over before the answer came.
    await page.route('**/api/driver-check/first', async (r) => {
      // This route was added after the general stub, so Playwright tries it first.
      await new Promise((done) => setTimeout(done, 300));
      await r.fulfill({ contentType: 'application/json', body: '{"again":true}' });
    });
    const ask = (again: boolean) =>
      page.evaluate((again) => {
        // As a page that draws an answer and, when told to, asks again from the drawing.
        void fetch('/api/driver-check/first')
          .then((r) => r.json())
          .then(() => requestAnimationFrame(() => void (again && fetch('/api/driver-check/again'))));
      }, again);

    const sent = recordRequests(page, '/api/driver-check/again');
    await ask(true);
    await expect(expectNoRequest(sent)).rejects.toThrow(/no request sent/);
    expect(sent.list).toHaveLength(1);

    // A new recorder, as the first one already holds a request.
    const none = recordRequests(page, '/api/driver-check/again');
    await ask(false);
    await expectNoRequest(none);
  });

  test('a picture goes into the test\'s own output folder; a shot takes one only when asked', async ({ page }) => {
    const path = await picture(page, 'driver-check');
    expect(path.startsWith(test.info().outputDir)).toBe(true);
    expect(existsSync(path)).toBe(true);
    expect(await shot(page, 'driver-check-2')).toBe(process.env.TESMORA_SHOTS === '1' ? test.info().outputPath('driver-check-2.png') : null);
  });
});
