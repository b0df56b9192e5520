/** The deployment's config.json beside index.html; null when missing or not JSON. */
export async function fetchConfigJson(): Promise<unknown> {
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    if (!response.ok) return null;
    return await response.json();
  } catch {
    return null;
  }
}

/** The origin this page came from: the app's own server when no other is configured. */
export function pageOrigin(): string {
  return window.location.origin;
}
