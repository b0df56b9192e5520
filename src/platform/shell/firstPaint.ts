/**
 * When the page was first painted, in `performance.now()` time: index.html draws the splash before
 * any script runs. Null where the browser does not report paints, or before the first one.
 */
export function firstPaintAt(): number | null {
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  const first = paints.find((p) => p.name === 'first-paint') ?? paints.find((p) => p.name === 'first-contentful-paint');
  return first ? first.startTime : null;
}
