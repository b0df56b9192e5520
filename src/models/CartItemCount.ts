import { ChangeNotifier } from '../kit/ChangeNotifier';
import { Prefs } from '../platform/prefs/Prefs';

/** The cart badge count shown in every title bar; it follows other tabs' carts too. */
export class CartItemCount extends ChangeNotifier {
  count: number;

  constructor() {
    super();
    this.count = Prefs.getInt('cartCount') ?? 0;
    // Another tab's change of its cart: the badges show the count stored now.
    Prefs.onOutsideChange(() => {
      this.count = Prefs.getInt('cartCount') ?? 0;
      this.notifyListeners();
    });
  }

  ChangCartCount(n: number): void {
    Prefs.setInt('cartCount', n);
    this.count = n;
    this.notifyListeners();
  }

  /** Empties the stored cart. Listeners are told too, so no badge keeps a stale count. */
  clearCartCount(): void {
    Prefs.remove('cartCount');
    Prefs.remove('cart');
    Prefs.remove('carts');
    this.count = 0;
    this.notifyListeners();
  }
}

let instance: CartItemCount | null = null;

/** Created on first use, after the preference store is open. */
export function cartItemCount(): CartItemCount {
  return (instance ??= new CartItemCount());
}
