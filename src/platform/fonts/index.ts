const ARABIC = 'ابت';
const LATIN = 'abc 123';

/**
 * Starts fetching both Cairo weights (their faces are declared in fonts.css) before any text is
 * drawn, so the first page draws in its own font and nothing moves when it arrives: the Arabic
 * files always, the Latin ones (digits, Latin letters) when asked. Resolves when they are here, or
 * at once where fonts cannot be loaded on request; never rejects.
 */
export function loadFonts(withLatin: boolean): Promise<unknown> {
  const fonts = document.fonts as FontFaceSet | undefined;
  const text = withLatin ? `${ARABIC} ${LATIN}` : ARABIC;
  return Promise.all(['400', '700'].map((w) => fonts?.load(`${w} 16px Cairo`, text))).catch(() => undefined);
}
