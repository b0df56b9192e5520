/** The three deployment settings. `public/config.json` beside index.html overrides them at start-up. */
export interface AppConfig {
  /** Scheme and host of the shop's server; "" means the origin the app was served from. */
  apiBaseUrl: string;
  /** A 288×188 picture shown where a product or slide has none. */
  placeholderImageUrl: string;
  /** WhatsApp click-to-chat prefix, ending in "+2". */
  whatsAppChatBase: string;
}

export const defaultConfig: Readonly<AppConfig> = Object.freeze({
  apiBaseUrl: '',
  placeholderImageUrl: 'assets/images/placeholder.svg',
  whatsAppChatBase: 'https://wa.me/+2',
});

let current: AppConfig = { ...defaultConfig };

export function config(): Readonly<AppConfig> {
  return current;
}

export class ConfigError extends Error {}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * An explicit address must be https, or plain http only towards this machine. "" is the origin the
 * page itself came from, accepted as it is: the app already trusts that origin for its own code.
 * Returns the base without a trailing slash.
 */
export function checkApiBaseUrl(raw: string, pageOrigin: string): string {
  const base = raw === '' ? pageOrigin : raw;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new ConfigError(`عنوان الخادم غير صالح: ${base}`);
  }
  if (raw === '' && (url.protocol === 'http:' || url.protocol === 'https:')) return url.origin;
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new ConfigError(`يجب أن يستخدم عنوان الخادم https: ${url.origin}`);
  }
  return url.origin;
}

/** Merges the string fields of an untrusted object over the defaults; anything else is ignored. */
export function mergeConfig(raw: unknown): AppConfig {
  const merged: AppConfig = { ...defaultConfig };
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    const obj = raw as Record<string, unknown>;
    for (const key of Object.keys(defaultConfig) as (keyof AppConfig)[]) {
      const v = obj[key];
      if (typeof v === 'string') merged[key] = v;
    }
  }
  return merged;
}

/** Sets the effective settings; throws ConfigError for an unsafe server address. */
export function applyConfig(raw: unknown, pageOrigin: string): AppConfig {
  const merged = mergeConfig(raw);
  merged.apiBaseUrl = checkApiBaseUrl(merged.apiBaseUrl, pageOrigin);
  current = merged;
  return current;
}
