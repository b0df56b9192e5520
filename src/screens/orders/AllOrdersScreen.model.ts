import { cartItemCount } from '../../models/CartItemCount';
import { getOrders } from '../../models/endpoints';
import { orderCards, type OrderCardValues } from '../../models/order';
import { openHome, openOrderItems } from '../../routes';
import { RecordListModel } from './recordList.model';

export const NO_ORDERS = 'لايوجد طلبات';

/** The customer's orders: asked for when first shown and whenever the cart count changes. */
export class AllOrdersModel extends RecordListModel<OrderCardValues> {
  constructor() {
    super('orders', getOrders, orderCards);
    // The badge's change redraws the page, and each redraw asks again.
    this.follow(cartItemCount, () => void this.getProductsData());
  }

  openOrder(card: OrderCardValues): void {
    openOrderItems(card.order);
  }

  /** The arrow and the back key: nothing of the stack survives the way home. */
  back(): void {
    openHome('clearAndShow');
  }
}
