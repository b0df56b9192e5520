import { Capacitor } from '@capacitor/core';
import type { PageNavigator } from '../navigator';
import { webExit, webHistory } from './web';

/**
 * Wires the browser's history and Android's back key to the navigator's top entry; the native
 * side comes with the native start only. Tests attach their own history to the navigator instead.
 */
export async function connectBackKey(nav: PageNavigator): Promise<void> {
  const exit = Capacitor.isNativePlatform() ? (await import('./native')).nativeBackKey(nav) : webExit(nav);
  nav.attach(webHistory, exit);
}
