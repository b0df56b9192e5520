import { cartItemCount } from '../../models/CartItemCount';
import { getOrders } from '../../models/endpoints';
import { orderCards, type OrderCardValues } from '../../models/order';
import { PageModel } from '../../models/PageModel';
import { openHome, openOrderItems } from '../../routes';

export const NO_ORDERS = 'لايوجد طلبات';

/** The customer's orders: asked for when first shown and whenever the cart count changes. */
export class AllOrdersModel extends PageModel {
  /** The last answer's cards; null until the first one arrives. */
  cards: OrderCardValues[] | null = null;
  private unsubscribe: (() => void) | null = null;

  protected override opened(): void {
    void this.getProductsData();
  }

  override open(): void {
    super.open();
    // The badge's change redraws the page, and each redraw asks again.
    this.unsubscribe ??= cartItemCount().subscribe(() => void this.getProductsData());
  }

  override close(): void {
    super.close();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** A failed or unreadable answer leaves the list that is on screen. */
  getProductsData(): Promise<void> {
    return this.latest('orders', getOrders, (answer) => {
      const cards = orderCards(answer);
      if (cards === null) return false;
      this.cards = cards;
    });
  }

  openOrder(card: OrderCardValues): void {
    openOrderItems(card.order);
  }

  /** The arrow and the back key: nothing of the stack survives the way home. */
  back(): void {
    openHome('clearAndShow');
  }
}
