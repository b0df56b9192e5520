import { secureStore } from '../platform/secure';
import { cartItemCount } from './CartItemCount';
import { Prefs } from './Prefs';

/** The stored login flag; anything but true means not signed in. */
export function isLoggedIn(): boolean {
  return Prefs.instance.getBool('logInState') === true;
}

/** Ends the session on the device: every preference (the cart too) and both secrets. */
export async function clearAll(): Promise<void> {
  Prefs.instance.clear();
  // The stored cart went with the preferences; no badge may keep showing it.
  cartItemCount().clearCartCount();
  await Promise.all([secureStore.remove('jwt'), secureStore.remove('pass')]);
}
