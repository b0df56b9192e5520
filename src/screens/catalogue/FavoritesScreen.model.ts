import { cartItemCount } from '../../models/CartItemCount';
import { addToCart as addProductToCart } from '../../models/cart';
import { getFavorites } from '../../models/endpoints';
import { asList, field, isObject } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';
import { productSummary, type ProductSummary } from '../../models/product';

export const NO_FAVOURITES = 'لا يوجد منتجات في المفضلة';

/**
 * The cards of a favourites answer, or null when it is not an object with a "favorites" list.
 * The card's product id is the entry's own "id"; everything else comes from its "product".
 */
export function favouriteCards(answer: unknown): ProductSummary[] | null {
  if (!isObject(answer)) return null;
  const list = asList(field(answer, 'favorites'));
  if (list === null) return null;
  return list.filter(isObject).map((entry) => ({ ...productSummary(field(entry, 'product'), 'images'), id: field(entry, 'id') }));
}

/** The favourites page's data: asked for again on each of the page's redraw events. */
export class FavoritesState extends PageModel {
  /** The last answer shown; null until the first one arrives. */
  cards: ProductSummary[] | null = null;

  constructor() {
    super();
    // A change of the cart count redraws the page, and each redraw asks again.
    this.follow(cartItemCount, () => void this.getProductsFavData());
  }

  protected override opened(): void {
    void this.getProductsFavData();
  }

  /** Back from a product page, where a favourite may have been removed. */
  override returned(): void {
    void this.getProductsFavData();
  }

  /** An answer overtaken by a newer one already on screen would bring back an old list. */
  getProductsFavData(): Promise<void> {
    return this.latest('favorites', getFavorites, (answer) => {
      const cards = favouriteCards(answer);
      if (cards === null) return false;
      this.cards = cards;
    });
  }

  addToCart(v: ProductSummary): void {
    addProductToCart(v);
  }
}
