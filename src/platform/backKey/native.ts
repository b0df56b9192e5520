import type { ExitPort, PageNavigator } from '../navigator';

/** Android's back key goes to the top entry; leaving the first page closes the app. */
export async function nativeBackKey(nav: PageNavigator): Promise<ExitPort> {
  const { App } = await import('@capacitor/app');
  void App.addListener('backButton', () => nav.back());
  return () => void App.exitApp();
}
