import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/network';

/**
 * False while a page draws its first frame, true right after. A page shows what is on screen
 * first and the rest (the ends of its rows) in a second, interruptible pass, so opening it never
 * holds the main thread in one long task.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setDrawn(true))), []);
  return drawn;
}
