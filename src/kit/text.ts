// Texts from the server can be of any length. A browser lays out one long word by trying every
// place it could break it, which grows with the square of its length; these helpers keep what a
// page lays out small (cut texts) or easy to break (full texts), and never change what is read.

/** The narrowest letters with their marks take about this share of the font size. */
const NARROWEST = 0.1;

/**
 * As much of `text` as `lines` lines of a box `widthPx` wide can show at `fontPx`, and not more:
 * the box clamps and ends it with an ellipsis itself. Never cuts a letter outside the BMP in two.
 */
export function fitLines(text: string, lines: number, widthPx: number, fontPx: number): string {
  const max = Math.ceil((lines * widthPx) / (fontPx * NARROWEST));
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]!) ? max - 1 : max;
  return text.slice(0, end);
}

/** Runs without a blank longer than this get a break chance every `STEP` letters. */
const LONG_RUN = 32;
const STEP = 16;
// A zero-width space: a place to break the line that shows nothing and keeps Arabic letters joined.
const BREAK = '\u200B';
const RUN = new RegExp(`[^\\s\\u200B]{${LONG_RUN + 1},}`, 'g');

/** The whole text, with invisible break chances inside very long words so it lays out quickly. */
export function breakable(text: string): string {
  if (text.length <= LONG_RUN) return text;
  return text.replace(RUN, (run) => {
    const parts: string[] = [];
    let at = 0;
    while (at < run.length) {
      let end = Math.min(at + STEP, run.length);
      // Keep a surrogate pair together.
      if (end < run.length && /[\uD800-\uDBFF]/.test(run[end - 1]!)) end++;
      parts.push(run.slice(at, end));
      at = end;
    }
    return parts.join(BREAK);
  });
}
