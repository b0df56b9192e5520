// Read when this module loads and again on each resize: read while a page is drawn, the window's
// width makes the browser lay the whole document out on the spot, one long task on a slow phone.
const read = () => (typeof window === 'undefined' ? 1024 : Math.max(window.innerWidth, 320));
let width = read();
if (typeof window !== 'undefined') window.addEventListener('resize', () => (width = read()), { passive: true });

/** The widest any box on the screen can be: what a text cut to fit a box may assume. */
export function screenWidth(): number {
  return width;
}
