import { App } from '@capacitor/app';
import type { ExitPort, PageNavigator } from '../navigator';

/** Android's back key goes to the top entry; leaving the first page closes the app. */
export function nativeBackKey(nav: PageNavigator): ExitPort {
  void App.addListener('backButton', () => nav.back());
  return () => void App.exitApp();
}
