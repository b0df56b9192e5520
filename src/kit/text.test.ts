/*
 * Checks the two helpers that keep long server texts cheap to lay out: fitLines by exact cut
 * positions, breakable by removing or splitting on the inserted break and comparing the letters.
 */
import { describe, expect, it } from 'vitest';
import { breakable, fitLines } from './text';

const word = (n: number) => 'بلدي'.repeat(Math.ceil(n / 4)).slice(0, n);

describe('fitLines', () => {
  // The limit is 2 × 150 / (15 × 0.1) = 200 letters.
  it.each([
    ['a short name stays whole', 'بذور طماطم', 'بذور طماطم'],
    ['a 100,000-letter word is cut to what two lines can show', word(100_000), word(200)],
  ])('%s', (_case, text, expected) => {
    expect(fitLines(text, 2, 150, 15)).toBe(expected);
  });

  it('never leaves half of a letter outside the BMP', () => {
    // The emoji takes units 199 and 200, so a cut at 200 would split it; the cut moves back to
    // 199.
    const text = 'a'.repeat(199) + '😀' + 'b';
    expect(fitLines(text, 2, 150, 15)).toBe('a'.repeat(199));
  });
});

describe('breakable', () => {
  it('leaves ordinary texts as they are', () => {
    // The last text is 63 letters long, but its runs of 32 and 30 stay below the 33 that trigger a
    // break.
    for (const t of ['', 'سماد عضوي 50 كجم', `${word(32)} ${word(30)}`]) expect(breakable(t)).toBe(t);
  });

  it('gives a long word an invisible break chance every 16 letters, and keeps every letter', () => {
    const out = breakable(`قبل ${word(40)} بعد`);
    expect(out.replaceAll('\u200B', '')).toBe(`قبل ${word(40)} بعد`);
    expect(out.split(' ')[1]!.split('\u200B').map((p) => p.length)).toEqual([16, 16, 8]);
  });

  it('keeps surrogate pairs whole and handles 100,000 letters at once', () => {
    const emoji = '😀'.repeat(40);
    expect([...breakable(emoji).replaceAll('\u200B', '')]).toHaveLength(40);
    // A piece starting with a low surrogate would mean a pair was split.
    expect(breakable(emoji).split('\u200B').every((p) => !/^[\uDC00-\uDFFF]/.test(p))).toBe(true);
    const long = breakable(word(100_000));
    expect(long.replaceAll('\u200B', '')).toHaveLength(100_000);
  });
});
