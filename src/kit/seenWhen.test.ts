/*
 * Compares the Arabic wording of seenWhen with fixed moments on either side of its today,
 * yesterday and same-year boundaries.
 */
import { describe, expect, it } from 'vitest';
import { seenWhen } from './seenWhen';

/**
 * Builds local time, as seenWhen reads it, so the results hold in any time zone; Date counts
 * months from 0, hence `m - 1`.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();
const now = at(2026, 5, 3, 18, 0);

describe('when a page was last seen', () => {
  it.each([
    ['this morning', at(2026, 5, 3, 9, 5), 'اليوم الساعة 9:05 ص'],
    ['late yesterday', at(2026, 5, 2, 22, 42), 'أمس الساعة 10:42 م'],
    ['a few days ago, in the month before', at(2026, 4, 30, 12, 0), '30 أبريل الساعة 12:00 م'],
    ['earlier this year', at(2026, 1, 15, 8, 30), '15 يناير الساعة 8:30 ص'],
    ['last year, with its year', at(2025, 12, 31, 23, 59), '31 ديسمبر 2025 الساعة 11:59 م'],
  ])('%s', (_, seen, text) => {
    expect(seenWhen(seen, now)).toBe(text);
  });

  it('counts yesterday across a month end', () => {
    expect(seenWhen(at(2026, 4, 30, 12, 0), at(2026, 5, 1, 8, 0))).toBe('أمس الساعة 12:00 م');
  });
});
