import { createRoot } from 'react-dom/client';
import './theme.css';
import { ConfigError, applyConfig } from './config';
import { Prefs } from './platform/prefs/Prefs';
import { PostHttpOverrides } from './platform/http/PostHttpOverrides';
import { fetchConfigJson, pageOrigin } from './platform/shell/configLoader';
import { connectBackKey } from './platform/backKey';
import { keepAppShell } from './platform/shell/offlineShell';
import { firstPaintAt } from './platform/shell/firstPaint';
import { navigator } from './platform/navigator';
import { MyApp } from './MyApp';
import { SplashScreen, fetchFirstPageCode, loadNavigation } from './screens/frame/SplashScreen';
import { StartupError } from './StartupError';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // The navigation and the page registry come beside the settings file rather than one round trip
  // after it, and while the splash shows, so the first download holds only the splash.
  const registry = () => import('./pages').then((m) => m.pages);
  registry().catch(() => undefined);
  // Tried again until it comes: no page opens without it.
  const install = (): void => void loadNavigation().then((n) => n.installPages(registry), () => setTimeout(install, 1000));
  install();
  // 1. Platform bindings: the page stack and the back key.
  await connectBackKey(navigator);
  // 2. Every request after this goes through the installed client.
  await PostHttpOverrides.install();
  // 3. The preference store needs no settings, so it opens while the settings file is on its way,
  // and the first page's code is asked for as soon as the stored flag says which page that is.
  const prefsOpened = Prefs.init().then(
    () => {
      fetchFirstPageCode();
      return true;
    },
    () => false,
  );
  try {
    applyConfig(await fetchConfigJson(), pageOrigin());
  } catch (e) {
    root.render(<StartupError message={e instanceof ConfigError ? e.message : 'تعذر بدء التطبيق'} />);
    return;
  }
  // Start-up waits for the preference store; without it the app shows no page.
  if (!(await prefsOpened)) {
    root.render(<StartupError message="تعذر فتح بيانات التطبيق على هذا الجهاز" />);
    return;
  }
  // 4. The holders are module singletons, created on first use; the first page is the splash.
  // Its two seconds run from the first paint, where index.html already showed it.
  navigator.clearAndShow(<SplashScreen shownSince={firstPaintAt()} />);
  root.render(<MyApp />);
  // Registers the service worker once the first pages' downloads are over (a few lines, so part of
  // the first download rather than a request of its own beside the first page's code).
  keepAppShell();
}

void main();
