import { useEffect } from 'react';
import { cartItemCount } from '../../models/CartItemCount';
import { homeViewModel } from '../../models/HomeViewModel';
import { Prefs } from '../../platform/prefs/Prefs';
import { loadFonts } from '../../platform/fonts';

const SPLASH_MS = 2000;
const RETRY_MS = 1000;
/** The longest the hand-over waits past the splash's time for the font, on a slow network. */
const FONT_WAIT_MS = 1000;

const loggedIn = () => Prefs.instance.getBool('logInState') === true;

/**
 * The code of the page the splash will lead to, fetched at start-up beside the page registry
 * instead of after it; the registry's own loader then finds it here. Only that page, so it is not kept
 * waiting behind the other one's downloads on a slow line.
 */
export function fetchFirstPageCode(): void {
  const code = loggedIn() ? import('../catalogue/HomeScreen') : import('../account/LogInScreen');
  code.catch(() => undefined);
}

/** The navigation with its page registry, which come while the splash shows. */
const navigationReady = () => import('../../navigation').then(async (n) => (await n.loadPages(), n));

/** The first page: the splash picture for two seconds, then home or login by the stored flag. */
export function SplashScreen() {
  useEffect(() => {
    let cancelled = false;
    let fonts: Promise<unknown> = Promise.resolve();
    let retry: ReturnType<typeof setTimeout> | null = null;
    const next = () => {
      // The first page draws in its own font: no text jumps when Cairo arrives.
      const fontsOrLate = Promise.race([fonts, new Promise((done) => setTimeout(done, FONT_WAIT_MS))]);
      Promise.all([navigationReady(), fontsOrLate]).then(
        ([n]) => {
          if (cancelled) return;
          if (loggedIn()) n.openHome('replace');
          else n.openLogIn(undefined, 'replace');
          // Every other page's code comes in the background once the first page is up, and the
          // Latin letters and digits the login page does not draw, before the customer types.
          n.preloadPages();
          void loadFonts(true);
        },
        () => {
          // No network for the code yet: try again until it comes.
          if (!cancelled) retry = setTimeout(next, RETRY_MS);
        },
      );
    };
    const timer = setTimeout(next, SPLASH_MS);
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      const home = homeViewModel();
      home.getCats();
      home.getLatestProduct();
      home.getSpecialProduct();
      home.getSliders();
      cartItemCount().ChangCartCount(Prefs.getInt('cartCount') ?? 0);
      // The home page shows digits; the login page only Arabic words.
      fonts = loadFonts(loggedIn());
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
      if (retry) clearTimeout(retry);
      cancelAnimationFrame(frame);
    };
  }, []);
  return <div className="splash" role="img" aria-label="Tesmora" />;
}
