import { startTransition, useEffect, useState } from 'react';

/**
 * False while a page draws its first frame, true right after. A page shows what is on screen
 * first and the rest (the ends of its rows) in a second, interruptible pass, so opening it never
 * holds the main thread in one long task.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
