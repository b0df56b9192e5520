/*
 * Runs ActionRunner in 'once' mode and follows one press from the indicator through sending and
 * deciding to the toast. The cases settle the request with a ready promise or by hand, then
 * compare the indicator, the toasts and the number of sends. The later ones change the indicator
 * or the page's life while the request is pending, so they must start the run, interfere, settle
 * it and only then await it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailed } from '../platform/http/types';
import { recordingPorts } from '../test/ports';
import { ACTION_FAILED, ActionRunner, UNREADABLE, type Decision } from './ActionRunner';

// Vitest hoists this call above the imports, so ActionRunner loads with the mocked module; the
// factory imports its helper dynamically because static imports are not ready at that point.
vi.mock('../platform/http', async () => (await import('../test/http')).mockedHttp());


function harness(alive = () => true) {
  const rec = recordingPorts();
  const runner = new ActionRunner(alive, 'once', rec.ports);
  return { ...rec, runner };
}

describe('the loading indicator always ends', () => {
  it.each<[string, () => Promise<unknown>, (a: unknown) => Decision]>([
    ['no connection', () => Promise.reject(new RequestFailed('network')), () => ({})],
    ['no answer in time', () => Promise.reject(new RequestFailed('timeout')), () => ({})],
    ['a status counted as failure', () => Promise.reject(new RequestFailed('status', 503)), () => ({})],
    ['a body that is not JSON', () => Promise.reject(new RequestFailed('not-json')), () => ({})],
    ['an answer without the key the page needs', () => Promise.resolve({}), () => UNREADABLE],
    ['a fault while reading the answer', () => Promise.resolve({}), () => { throw new TypeError('x'); }],
    ['a fault before the request went out', () => Promise.reject(new TypeError('x')), () => ({})],
  ])('%s: the indicator closes, "حدث خطأ" shows, and the button works again', async (_name, send, decide) => {
    const h = harness();
    await h.runner.run(send, decide);
    expect([h.loading(), h.toasts, h.runner.busy]).toEqual([false, [ACTION_FAILED], false]);
    // A runner still marked as running would return early in 'once' mode, so one call here shows
    // that the failure reset it.
    const again = vi.fn().mockResolvedValue({});
    await h.runner.run(again, () => ({ toast: 'done' }));
    expect(again).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual([ACTION_FAILED, 'done']);
  });

  it('a page with its own word for no answer keeps it', async () => {
    const h = harness();
    await h.runner.run(() => Promise.reject(new RequestFailed('network')), () => ({}), { onNoAnswer: { toast: 'تعذر' } });
    expect(h.toasts).toEqual(['تعذر']);
  });

  it('the back key closed the indicator: a tap meanwhile brings it back and sends nothing, a later failure is told', async () => {
    const handles: { open: boolean }[] = [];
    const toasts: string[] = [];
    const runner = new ActionRunner(() => true, 'once', {
      showLoading: () => {
        const h = { open: true };
        handles.push(h);
        return { close: () => void (h.open = false), isOpen: () => h.open };
      },
      toast: (t) => void toasts.push(t),
    });
    // `run` calls `send` synchronously, before its first await, so `fail` holds the real reject
    // function by the time it is used.
    let fail: (e: unknown) => void = () => undefined;
    const send = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const run = runner.run(send, () => ({}));
    // Only the handle changes: the runner still counts as running, so the next tap takes the early
    // return, opens a second handle and skips `send`.
    handles[0]!.open = false; // the back key
    void runner.run(send, () => ({}));
    expect(handles.map((h) => h.open)).toEqual([false, true]);
    fail(new RequestFailed('timeout'));
    await run;
    expect([handles.map((h) => h.open), toasts, send.mock.calls.length]).toEqual([[false, false], [ACTION_FAILED], 1]);
  });

  it('a page that closed meanwhile is told nothing, and its indicator still goes', async () => {
    let alive = true;
    const h = harness(() => alive);
    let answer: (v: unknown) => void = () => undefined;
    const run = h.runner.run(() => new Promise((r) => (answer = r)), () => ({ toast: 'done', next: vi.fn() }));
    // Set before the answer arrives: `outcome` then returns null without calling `decide`, while
    // the `finally` block still closes the indicator because it compares only the generation.
    alive = false;
    answer({});
    await run;
    expect([h.loading(), h.toasts]).toEqual([false, []]);
  });
});
