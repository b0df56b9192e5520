/*
 * Runs `admit` as plain data in, data out, with sizes and ages small enough to add by hand. Most
 * cases feed entries through a helper that passes each returned index into the next call and
 * gathers the dropped keys, then compare survivors, drops and total. The last two call `admit`
 * directly, because they check `kept`.
 */
import { describe, expect, it } from 'vitest';
import { admit, totalSize, type KeptEntry } from './budget';

const e = (key: string, size: number, at: number): KeptEntry => ({ key, size, at });

/** Keeps the entries one after the other, as the store does. */
function keepAll(entries: KeptEntry[], budget: number) {
  let index: KeptEntry[] = [];
  const dropped: string[] = [];
  for (const entry of entries) {
    const r = admit(index, entry, budget);
    index = r.index;
    dropped.push(...r.dropped);
  }
  return { keys: index.map((x) => x.key), dropped, total: totalSize(index) };
}

describe('the bound on what is kept', () => {
  // Columns: entries in arrival order, bound, keys left oldest first, keys dropped, total left. In
  // the third row a, b and c hold 6 and d brings 7, so 13 falls to 11 without a and to 9 without
  // b, where dropping stops.
  it.each([
    ['everything fits', [e('a', 3, 1), e('b', 3, 2), e('c', 4, 3)], 10, ['a', 'b', 'c'], [], 10],
    ['the oldest goes first', [e('a', 4, 1), e('b', 4, 2), e('c', 4, 3)], 10, ['b', 'c'], ['a'], 8],
    ['as many old ones go as the new one needs', [e('a', 2, 1), e('b', 2, 2), e('c', 2, 3), e('d', 7, 4)], 10, ['c', 'd'], ['a', 'b'], 9],
    ['one exactly the size of the bound pushes all out', [e('a', 1, 1), e('b', 10, 2)], 10, ['b'], ['a'], 10],
    ['one larger than the bound is not kept and pushes nothing out', [e('a', 5, 1), e('b', 11, 2)], 10, ['a'], [], 5],
    ['age counts, not the order of arrival', [e('new', 4, 9), e('old', 4, 1), e('mid', 4, 5)], 10, ['mid', 'new'], ['old'], 8],
  ])('%s', (_, entries, budget, keys, dropped, total) => {
    expect(keepAll(entries, budget)).toEqual({ keys, dropped, total });
  });

  it('a key kept again replaces its copy, counts once and becomes the newest', () => {
    const r = keepAll([e('a', 4, 1), e('b', 4, 2), e('a', 5, 3), e('c', 4, 4)], 10);
    // a's second copy (5) replaced its first (4): b is now the oldest and the one pushed out.
    expect(r).toEqual({ keys: ['a', 'c'], dropped: ['b'], total: 9 });
  });

  it('a copy grown past the bound drops its older copy too, so nothing stale stays', () => {
    const r = admit([e('a', 3, 1), e('b', 3, 2)], e('a', 20, 3), 10);
    expect(r).toEqual({ index: [e('b', 3, 2)], dropped: ['a'], kept: false });
  });

  // NaN fails every comparison, so `size > budget` alone would let it in and spoil every later
  // total.
  it('refuses a size that is not a figure', () => {
    expect(admit([], e('a', Number.NaN, 1), 10).kept).toBe(false);
  });
});
