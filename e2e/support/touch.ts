import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A finger on the touch screen, sent as the phone's own touch events. Lift it with `up()`. */
export interface Finger {
  down(at: Point): Promise<void>;
  move(to: Point): Promise<void>;
  up(): Promise<void>;
}

/**
 * Puts one finger on the screen for a gesture held across checks (pull, look, then let go):
 * `const f = await finger(page); await f.down({ x: 195, y: 700 }); ...; await f.up()`.
 */
export async function finger(page: Page): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  };
  return {
    down: (at) => send('touchStart', at),
    move: (to) => send('touchMove', to),
    up: async () => {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** The points of a straight drag: `steps` moves after the start, the last one at `to`. */
export function line(from: Point, to: Point, steps = 12): Point[] {
  const points = [from];
  for (let i = 1; i <= steps; i++) points.push({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  return points;
}

/**
 * A one-finger drag through the points, then the finger lifts:
 * `await swipe(page, line({ x: 195, y: 420 }, { x: 195, y: 760 }))` pulls a list down.
 */
export async function swipe(page: Page, points: Point[]): Promise<void> {
  const f = await finger(page);
  const [start, ...moves] = points;
  await f.down(start!);
  for (const p of moves) await f.move(p);
  await f.up();
}
