import { addToCart } from '../../models/cart';
import type { Category } from '../../models/category';
import { PageModel } from '../../kit/PageModel';
import type { ProductSummary } from '../../models/product';
import { navigator } from '../../platform/navigator';
import { whenIdle } from '../../platform/network';
import { navigation, type Navigation } from '../../navigation';

export const EXIT_QUESTION = 'هل تريد الخروج من التطبيق';

/** What a tap on the home page opens: a card, a tile, the cart button. */
const NEXT_PAGES = ['ProductDetails', 'ALlProducts', 'CartScreen'] as const;

/** The home page's own state; its data lives in the shared home holder, loaded by the splash. */
export class HomeScreenModel extends PageModel {
  menuOpen = false;
  search = '';

  constructor(private readonly nav: Navigation = navigation) {
    super();
  }

  /**
   * The code of the pages a tap here opens comes at the first idle moment, whether or not the
   * customer is touching the screen: the other pages' code waits for the fingers to rest, and a
   * customer scrolling the rows would otherwise tap a card before its page's code is here.
   */
  protected override opened(): void {
    whenIdle(() => {
      for (const page of NEXT_PAGES) this.nav.preload(page);
    });
  }

  setMenuOpen(open: boolean): void {
    if (open === this.menuOpen) return;
    this.menuOpen = open;
    this.changed();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  /** The home page never closes itself: back closes the menu, or asks before leaving. */
  back(askToLeave: () => void): void {
    if (this.menuOpen) this.setMenuOpen(false);
    else askToLeave();
  }

  /** The exit question's "تاكيد". */
  leave(): void {
    navigator.leave();
  }

  /** A tile's tap: the category's products, with the home page's categories in the page's sheet. */
  tapCategory(c: Category, sheet: Category[]): void {
    if (c.id !== null) this.nav.openCategory({ id: c.id, name: c.name, sheet });
  }

  addToCart(v: ProductSummary): void {
    addToCart(v);
  }
}
