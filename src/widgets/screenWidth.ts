/** The widest any box on the screen can be: what a text cut to fit a box may assume. */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 1024 : Math.max(window.innerWidth, 320);
}
