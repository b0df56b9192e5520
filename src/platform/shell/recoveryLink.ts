/** The link of a recovery mail: the app's address with "#reset=<secret>&email=<address>". */
export interface RecoveryLink {
  secret: string;
  email: string;
}

const LINK = /^#reset=([A-Za-z0-9_-]{43})&email=([^&]+)$/;

/**
 * The recovery link the app was opened with, taken once: the secret leaves the address bar and
 * the history at once, so a reload or the back key does not bring it up again.
 */
export function takeRecoveryLink(): RecoveryLink | null {
  const match = LINK.exec(window.location.hash);
  if (!match) return null;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  try {
    return { secret: match[1]!, email: decodeURIComponent(match[2]!) };
  } catch {
    return null;
  }
}
