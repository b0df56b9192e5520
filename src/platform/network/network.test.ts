/*
 * Drives whenHandsOff on a fake clock: each row schedules a task, dispatches touches or key
 * presses on window at set moments, and checks that the task is still waiting 1 ms before its
 * expected time and has run once shortly after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenHandsOff } from './index';

// Each test's clock starts well past the last one's, as time does: the last touch is remembered.
let clock = Date.parse('2030-01-01T00:00:00Z');
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime((clock += 60_000));
  // A zero-delay timer stands in for the idle callback, so that step also moves with the faked
  // clock.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('background work waits for the screen to be left alone', () => {
  it.each([
    ['no touch at all: after the quiet time', [], 1000, 1000],
    ['a tap half way: the quiet time again from it', [500], 1000, 1500],
    ['taps one after another: after the last', [300, 900, 1400], 1000, 2400],
    ['a key counts as a touch', ['key:600'], 1000, 1600],
  ] as const)('%s', async (_, inputs, quiet, runsAt) => {
    const task = vi.fn();
    whenHandsOff(task, quiet);
    let at = 0;
    for (const input of inputs) {
      const when = typeof input === 'number' ? input : Number(input.split(':')[1]);
      // Inputs are offsets from the start, so only the gap is advanced: 300, 900, 1400 gives steps
      // of 300, 600 and 500.
      await vi.advanceTimersByTimeAsync(when - at);
      at = when;
      window.dispatchEvent(new Event(typeof input === 'number' ? 'pointerdown' : 'keydown'));
    }
    await vi.advanceTimersByTimeAsync(runsAt - at - 1);
    expect(task).not.toHaveBeenCalled();
    // The idle callback follows a moment later.
    await vi.advanceTimersByTimeAsync(5);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a cancelled task never runs', async () => {
    const task = vi.fn();
    whenHandsOff(task, 1000)();
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
  });
});
