import { Capacitor } from '@capacitor/core';
import { nativeUrlLauncher } from './native';
import { isOpenable, type UrlLauncher } from './types';
import { webUrlLauncher } from './web';

export { isOpenable, nativeUrlLauncher, webUrlLauncher };
export type { UrlLauncher };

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
