// The weights and scripts the pages draw; the faces themselves are declared in theme.css.
const FACES = ['400 16px Cairo', '700 16px Cairo'];
const SAMPLE = 'ابت abc 123';

/**
 * Starts fetching the Cairo faces before any text is drawn, so the first page draws in its own
 * font and nothing moves when it arrives. Resolves when they are here, or at once where the
 * browser cannot load fonts on request; never rejects.
 */
export function loadFonts(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(FACES.map((f) => fonts.load(f, SAMPLE))).then(
    () => undefined,
    () => undefined,
  );
}
