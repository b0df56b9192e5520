import { addToCart as addProductToCart } from '../../models/cart';
import type { LineCard, QuoteRecord } from '../../models/order';
import type { Navigation } from '../../navigation';
import { LineGridModel } from './lineGrid.model';

/** The products of one price-quote request, each one can be bought at the shop's current values. */
export class OfferItemModel extends LineGridModel {
  constructor(request: QuoteRecord, nav?: Navigation) {
    super(request.lines, request.summary, nav);
  }

  /** A product that cannot be bought is left alone, without a word. */
  addToCart(card: LineCard): void {
    if (card.canAdd) addProductToCart(card.values);
  }

  /** The store's copy is written before the cart page reads it, so the new page shows the product. */
  buyNow(card: LineCard): void {
    if (!card.canAdd) return;
    addProductToCart(card.values);
    this.nav.openCart();
  }
}
