import { useEffect } from 'react';
import { cartItemCount } from '../../models/CartItemCount';
import { homeViewModel } from '../../models/HomeViewModel';
import { Prefs } from '../../models/Prefs';
import { openHome, openLogIn, pages } from '../../routes';

export const SPLASH_MS = 2000;

/** The first page: the splash picture for two seconds, then home or login by the stored flag. */
export function SplashScreen() {
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      if (cancelled) return;
      if (Prefs.instance.getBool('logInState') === true) openHome('replace');
      else openLogIn(undefined, 'replace');
    }, SPLASH_MS);
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      const home = homeViewModel();
      home.getCats();
      home.getLatestProduct();
      home.getSpecialProduct();
      home.getSliders();
      cartItemCount().ChangCartCount(Prefs.getInt('cartCount') ?? 0);
      // Fetch the next page's code while the splash is up.
      void pages.HomeScreen.preload().catch(() => undefined);
      void pages.LogInScreen.preload().catch(() => undefined);
    });
    return () => {
      cancelled = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  return <div className="splash" role="img" aria-label="Tesmora" />;
}
