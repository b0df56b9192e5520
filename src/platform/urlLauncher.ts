import { Capacitor } from '@capacitor/core';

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

/** In a browser: web pages in a new tab; calls and mail to the system's handler, the app staying. */
export const webUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isOpenable(url);
  },
  async open(url) {
    const web = /^https?:/i.test(url);
    window.open(url, web ? '_blank' : '_self', web ? 'noopener,noreferrer' : undefined);
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

let installed: UrlLauncher | null = null;

/** Tests put their own launcher in; null goes back to the device's. */
export function installUrlLauncher(launcher: UrlLauncher | null): void {
  installed = launcher;
}

function device(): UrlLauncher {
  return installed ?? (Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher);
}

/** Whether the link would open; a refused scheme never does. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return isOpenable(url) && device().canOpen(url.trim());
}

/** Opens the link, without the blanks around it; a refused scheme does nothing and resolves false. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isOpenable(url)) return false;
  return device().open(url.trim());
}
