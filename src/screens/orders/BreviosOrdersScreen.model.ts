import type { OrderRecord } from '../../models/order';
import type { Navigation } from '../../navigation';
import { LineGridModel } from './lineGrid.model';

/** One order's lines, as the list read them; no request. */
export class BreviosOrdersModel extends LineGridModel {
  constructor(order: OrderRecord, nav?: Navigation) {
    super(order.lines, order.summary, nav);
  }
}
