/**
 * Starts fetching both Cairo weights (their faces are declared in theme.css) before any text is
 * drawn, so the first page draws in its own font and nothing moves when it arrives. Resolves when
 * they are here, or at once where fonts cannot be loaded on request; never rejects.
 */
export function loadFonts(): Promise<unknown> {
  const fonts = document.fonts as FontFaceSet | undefined;
  return Promise.all(['400', '700'].map((w) => fonts?.load(`${w} 16px Cairo`, 'ابت abc 123'))).catch(() => undefined);
}
