/** Ratings travel as text with a decimal part: "4.0", "2.5". */
export function starsText(stars: number): string {
  return Number.isInteger(stars) ? stars.toFixed(1) : String(stars);
}
