import type { Page, Request } from '@playwright/test';

/** Requests of one kind the page started, and those still waiting for their answer. */
class Pending {
  started = 0;
  private readonly open = new Map<Request, () => void>();
  private readonly ends = new Map<Request, Promise<void>>();

  add(r: Request): void {
    this.started++;
    this.ends.set(r, new Promise<void>((done) => this.open.set(r, done)));
  }

  end(r: Request): void {
    this.open.get(r)?.();
    this.open.delete(r);
    this.ends.delete(r);
  }

  async answered(): Promise<void> {
    await Promise.all(this.ends.values());
  }
}

interface PageRequests {
  /** The app's calls to the shop: fetch and XHR. */
  calls: Pending;
  /** Code a page brings with it when it opens: script and style chunks. */
  code: Pending;
}

const watched = new WeakMap<Page, PageRequests>();

/** Follows the page's calls and code loads; the `page` fixture starts it before anything loads. */
export function watchRequests(page: Page): PageRequests {
  const known = watched.get(page);
  if (known) return known;
  const w: PageRequests = { calls: new Pending(), code: new Pending() };
  const kind = (r: Request) => {
    const type = r.resourceType();
    return type === 'fetch' || type === 'xhr' ? w.calls : type === 'script' || type === 'stylesheet' ? w.code : null;
  };
  page.on('request', (r) => kind(r)?.add(r));
  page.on('requestfinished', (r) => kind(r)?.end(r));
  page.on('requestfailed', (r) => kind(r)?.end(r));
  watched.set(page, w);
  return w;
}

/** What the stack shows in place of a page whose code is still on its way. */
const PAGE_LOADING = '.page-loading';

const drawn = async (page: Page) => {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 1000 }))),
      ),
  );
  // One more round trip, so the browser's report of a request started just before is in.
  await page.evaluate(() => 0);
};

/**
 * Waits until the page has done what it had to do so far and drawn the outcome: two frames and
 * the browser idle, and any page it was opening drawn in full (its code loaded, its stand-in
 * gone). Use it before saying something did NOT happen (no page opened, no toast came, the
 * spinner stayed). It does not wait for the shop's answers (a held request would block it):
 * {@link quiet} does.
 */
export async function settle(page: Page): Promise<void> {
  const { code } = watchRequests(page);
  let seen: number;
  do {
    seen = code.started;
    await drawn(page);
    await code.answered();
    await page.waitForFunction((loading) => !document.querySelector(loading), PAGE_LOADING);
  } while (code.started !== seen);
}

/**
 * Waits until the page has had its answers and stopped asking: every call of the page to the
 * shop answered (or failed), the page settled, and nothing new asked meanwhile. A request a route
 * holds back keeps this waiting. The app's own timers are not waited for: for something it does
 * after a delay (the next page a second after a pull), install Playwright's clock before launch
 * (`page.clock.install()`) and run it past the delay (`page.clock.runFor(1000)`) first.
 */
export async function quiet(page: Page): Promise<void> {
  const { calls } = watchRequests(page);
  let seen: number;
  do {
    seen = calls.started;
    await calls.answered();
    await settle(page);
  } while (calls.started !== seen);
}
