/** Calls `listener` each time the device reports that it is back on a network; returns the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Runs `task` when the main thread is idle (or after `timeoutMs` at the latest); returns the cancel. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
}

/**
 * Runs `fn` once the next frame is on screen: work that must not lengthen the task that changed
 * the screen. With `latestMs`, it runs after that at the latest, for a page nobody looks at (no
 * frames come then). Returns the cancel.
 */
export function afterNextPaint(fn: () => void, latestMs?: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(late);
  };
  const run = () => {
    cancel();
    fn();
  };
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  if (latestMs !== undefined) late = setTimeout(run, latestMs);
  return cancel;
}

/** How long after the customer's last touch or key background work still waits. */
const HANDS_OFF_MS = 1500;
let lastInput = -Infinity;
let watching = false;

function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const mark = () => {
    lastInput = Date.now();
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown']) window.addEventListener(type, mark, { capture: true, passive: true });
}

/**
 * Runs `task` once the customer has left the screen alone for a moment and the main thread is idle:
 * work nobody waits for (fetching and compiling other pages' code) never lands beside a tap.
 * Returns the cancel.
 */
export function whenHandsOff(task: () => void, quietMs = HANDS_OFF_MS): () => void {
  watchInput();
  const since = Date.now();
  let cancel = () => undefined as void;
  const check = () => {
    const now = Date.now();
    const wait = Math.max(since, lastInput) + quietMs - now;
    if (wait > 0) {
      const id = setTimeout(check, wait);
      cancel = () => clearTimeout(id);
    } else cancel = whenIdle(task);
  };
  check();
  return () => cancel();
}
