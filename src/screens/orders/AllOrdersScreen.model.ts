import { cartItemCount } from '../../models/CartItemCount';
import { getOrders } from '../../models/endpoints';
import { orderCards, type OrderRecord } from '../../models/order';
import type { Navigation } from '../../navigation';
import { RecordListModel } from './recordList.model';

export const NO_ORDERS = 'لايوجد طلبات';

/** The customer's orders: asked for when first shown and whenever the cart count changes. */
export class AllOrdersModel extends RecordListModel<OrderRecord> {
  constructor(nav?: Navigation) {
    super('orders', getOrders, orderCards, nav);
    // The badge's change redraws the page, and each redraw asks again.
    this.follow(cartItemCount, () => void this.getProductsData());
  }

  openOrder(card: OrderRecord): void {
    this.nav.openOrderItems(card);
  }

  /** The arrow and the back key: nothing of the stack survives the way home. */
  back(): void {
    this.nav.openHome('clearAndShow');
  }
}
