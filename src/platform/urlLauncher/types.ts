/** Hands links to the device: the dialler, the mail program, a chat app or the browser. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves once the link has been handed over; false when it was not. */
  open(url: string): Promise<boolean>;
}

const OPENABLE = new Set(['tel', 'mailto', 'https', 'http']);

/**
 * Only calls, mail and web pages leave the app. The scheme is read from the trimmed link, in any
 * case; a link with no plain scheme at its start (javascript:, data:, intent:, file:, a tab inside
 * the name, nothing at all) is refused.
 */
export function isOpenable(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1];
  return scheme !== undefined && OPENABLE.has(scheme.toLowerCase());
}
