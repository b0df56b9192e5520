import type { ExitPort, HistoryPort, PageNavigator } from '../navigator';

/** The browser's history: one entry per stack entry above the first page. */
export const webHistory: HistoryPort = {
  push: () => window.history.pushState({ tesmora: true }, ''),
  go: (delta) => window.history.go(delta),
  onPop: (listener) => window.addEventListener('popstate', listener),
};

/** On the web: step out of the app; if there is nowhere to go, stay usable. */
export const webExit =
  (nav: PageNavigator): ExitPort =>
  () => {
    window.history.back();
    setTimeout(() => nav.resync(), 300);
  };
