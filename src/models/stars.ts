/** Whole stars to fill for a figure: nearest whole number, halves up, kept within 0..5; not a number is 0. */
export function wholeStars(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0;
}
