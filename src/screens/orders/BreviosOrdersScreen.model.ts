import { orderLines, orderSummary } from '../../models/order';
import type { Navigation } from '../../navigation';
import { LineGridModel } from './lineGrid.model';

/** One order's lines, drawn from the order object the list handed over; no request. */
export class BreviosOrdersModel extends LineGridModel {
  constructor(order: unknown, nav?: Navigation) {
    super(orderLines(order), orderSummary(order), nav);
  }
}
