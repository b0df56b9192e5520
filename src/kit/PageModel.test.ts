/*
 * Drives PageModel through a small page with a single read channel and watches how `trouble`
 * follows the fate of its reads. Opening the page sends the first read; a case then settles that
 * promise, moves fake time or raises a browser event, and looks at `items` and `trouble`. Answers
 * land through microtasks, so checks on their effects wait or advance the timers first, while
 * `retry` clears the trouble at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from './PageModel';
import { READ_PATIENCE_MS } from './ReadWatch';

/** A page with one read: `items` stays null until an answer with a list came. */
class ListPage extends PageModel {
  items: unknown[] | null = null;
  constructor(readonly send: () => Promise<unknown>) {
    super();
  }
  protected override opened(): void {
    void this.read();
  }
  read(): Promise<void> {
    return this.latest('list', this.send, (answer) => {
      // `false` means nothing could be shown and puts the page in trouble; falling through returns
      // undefined, which counts as shown.
      if (!Array.isArray(answer)) return false;
      this.items = answer;
    });
  }
}

const later = () => {
  let resolve: (v: unknown) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

// Fake timers would otherwise stay on for the next case, where `vi.waitFor` and the patience timer
// expect real time.
afterEach(() => vi.useRealTimers());

describe('a page waiting on a read', () => {
  it.each([
    ['fails', (p: ReturnType<typeof later>) => p.reject(new Error('down'))],
    ['brings an answer it cannot show', (p: ReturnType<typeof later>) => p.resolve({ message: 'x' })],
  ])('is in trouble once the read %s; the retry waits anew and a good answer ends it', async (_name, end) => {
    const first = later();
    const send = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce([1]);
    const page = new ListPage(send);
    page.open();
    expect(page.trouble).toBe(false);
    end(first);
    await vi.waitFor(() => expect(page.trouble).toBe(true));
    page.retry();
    expect(page.trouble).toBe(false);
    await vi.waitFor(() => expect(page.items).toEqual([1]));
    expect([page.trouble, send.mock.calls.length]).toEqual([false, 2]);
  });

  it('is in trouble after the patience with nothing; a late answer still shows and ends it', async () => {
    vi.useFakeTimers();
    const slow = later();
    const page = new ListPage(() => slow.promise);
    page.open();
    // The patience is 10,000 ms: at 9,999 the timer has not fired, and one more millisecond sets
    // the trouble.
    await vi.advanceTimersByTimeAsync(READ_PATIENCE_MS - 1);
    expect(page.trouble).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.trouble).toBe(true);
    slow.resolve(['late']);
    // Advancing by zero lets the promise callbacks of the late answer run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.items, page.trouble]).toEqual([['late'], false]);
  });

  it('a failed refresh leaves the list on screen', async () => {
    const send = vi.fn().mockResolvedValueOnce([1, 2]).mockRejectedValueOnce(new Error('down'));
    const page = new ListPage(send);
    page.open();
    await vi.waitFor(() => expect(page.items).toEqual([1, 2]));
    // `latest` catches the rejection, so this await resolves, and `apply` is not called for the
    // failed read.
    await page.read();
    expect(page.items).toEqual([1, 2]);
  });

  it('reads again when the network comes back while open and in trouble, not otherwise', async () => {
    const send = vi.fn().mockRejectedValue(new Error('down'));
    const page = new ListPage(send);
    page.open();
    await vi.waitFor(() => expect(page.trouble).toBe(true));
    // The handler reaches `send` synchronously through `retry`, so the count is already 2 right
    // after the event.
    window.dispatchEvent(new Event('online'));
    expect(send).toHaveBeenCalledTimes(2);
    page.close();
    window.dispatchEvent(new Event('online'));
    expect(send).toHaveBeenCalledTimes(2);

    const fine = new ListPage(vi.fn().mockResolvedValue([]));
    fine.open();
    await vi.waitFor(() => expect(fine.items).toEqual([]));
    window.dispatchEvent(new Event('online'));
    expect(fine.send).toHaveBeenCalledTimes(1);
  });
});
