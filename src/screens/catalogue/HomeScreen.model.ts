import { addToCart } from '../../models/cart';
import { parseCategory, type Category } from '../../models/category';
import { PageModel } from '../../kit/PageModel';
import type { ProductSummary } from '../../models/product';
import { navigator } from '../../platform/navigator';
import { navigation, type Navigation } from '../../navigation';
import { isObject } from '../../kit/json';

export const EXIT_QUESTION = 'هل تريد الخروج من التطبيق';

/** The home page's own state; its data lives in the shared home holder, loaded by the splash. */
export class HomeScreenModel extends PageModel {
  menuOpen = false;
  search = '';

  constructor(private readonly nav: Navigation = navigation) {
    super();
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

  categories(cats: readonly unknown[]): Category[] {
    return cats.map(parseCategory);
  }

  tapCategory(cats: unknown[], c: Category): void {
    if (c.id !== null) this.nav.openCategory({ id: c.id, name: c.name, sheet: cats.filter(isObject).map(parseCategory) });
  }

  addToCart(v: ProductSummary): void {
    addToCart(v);
  }
}
