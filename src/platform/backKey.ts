import { Capacitor } from '@capacitor/core';
import type { PageNavigator } from './navigator';

/** Wires the browser's history and Android's back key to the navigator's top entry. */
export async function connectBackKey(nav: PageNavigator): Promise<void> {
  const native = Capacitor.isNativePlatform();
  let exit = () => {
    // On the web: step out of the app; if there is nowhere to go, stay usable.
    window.history.back();
    setTimeout(() => nav.resync(), 300);
  };
  if (native) {
    const { App } = await import('@capacitor/app');
    exit = () => void App.exitApp();
    void App.addListener('backButton', () => nav.back());
  }
  nav.attach(
    {
      push: () => window.history.pushState({ tesmora: true }, ''),
      go: (delta) => window.history.go(delta),
      onPop: (listener) => window.addEventListener('popstate', listener),
    },
    exit,
  );
}
