import { useEffect, useState } from 'react';
import { cartItemCount } from '../../models/CartItemCount';
import { homeViewModel } from '../../models/HomeViewModel';
import { Prefs } from '../../platform/prefs/Prefs';
import { loadFonts } from '../../platform/fonts';
import { MARK_PLACE } from './splashMark';

const SPLASH_MS = 2000;
const RETRY_MS = 1000;
/** The longest the hand-over waits past the splash's time for the font, on a slow network. */
const FONT_WAIT_MS = 1000;

const loggedIn = () => Prefs.instance.getBool('logInState') === true;

/**
 * The code of the page the splash will lead to, fetched at start-up beside the page registry
 * instead of after it; the registry's own loader then finds it here. A guest's login page has
 * "تخطي", one tap from the home page, so the home page's code is asked for right behind it.
 */
export function fetchFirstPageCode(): void {
  firstPageCode = loggedIn() ? import('../catalogue/HomeScreen') : import('../account/LogInScreen');
  firstPageCode.catch(() => undefined);
  if (!loggedIn()) import('../catalogue/HomeScreen').catch(() => undefined);
}

let firstPageCode: Promise<unknown> = Promise.resolve();

/** The navigation's code, which comes while the splash shows; start-up installs the page registry into it. */
export const loadNavigation = () => import('../../navigation');

/** The navigation with its page registry. */
const navigationReady = () => loadNavigation().then(async (n) => (await n.loadPages(), n));

interface SplashProps {
  /**
   * Since when the splash has been on screen, in `performance.now()` time: the start's splash since
   * the first paint (index.html draws it before any script); any other from when it is shown.
   */
  shownSince?: number | null;
}

/** The first page: the splash picture for two seconds, then home or login by the stored flag. */
export function SplashScreen({ shownSince }: SplashProps) {
  // index.html's small copy of the picture stands until the start-up code is here; only then is the
  // picture itself asked for, so on a slow line it never shares the line with that code.
  const [picture, setPicture] = useState(false);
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
          n.openFirstPage(loggedIn());
          // A guest's home page came at start-up: ready for "تخطي" at once, not after a stand-in.
          if (!loggedIn()) n.preloadPage('HomeScreen');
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
    const since = shownSince ?? performance.now();
    const timer = setTimeout(next, Math.max(0, SPLASH_MS - (performance.now() - since)));
    let drop = () => undefined as void;
    Promise.all([navigationReady(), firstPageCode]).then(
      ([n]) => {
        if (cancelled) return;
        setPicture(true);
        // A signed-in start leads to the home page: drawn ahead, hidden, while the splash stands,
        // so the hand-over only shows it.
        if (loggedIn()) drop = n.navigation.prepareHome();
      },
      () => undefined,
    );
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
      drop();
      clearTimeout(timer);
      if (retry) clearTimeout(retry);
      cancelAnimationFrame(frame);
    };
    // Read once: the splash keeps the time it was shown first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={picture ? 'splash splash--picture' : 'splash'} role="img" aria-label="Tesmora">
      {/* The mark again over the picture, from index.html's own copy, stretched as the picture is:
          the picture fills the screen, so the browser takes it for a background; the mark is what
          the splash shows. */}
      <div className="splash__mark" style={MARK_PLACE} aria-hidden="true" />
    </div>
  );
}
