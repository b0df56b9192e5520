import { orderLines, type LineCard } from '../../models/order';
import { PageModel } from '../../models/PageModel';
import { openProduct } from '../../routes';

/** One order's lines, drawn from the order object the list handed over; no request. */
export class BreviosOrdersModel extends PageModel {
  readonly cards: LineCard[];

  constructor(order: unknown) {
    super();
    this.cards = orderLines(order);
  }

  /** A line whose product has no usable id opens nothing. */
  openLine(card: LineCard): void {
    if (card.canOpen) openProduct(card.values);
  }
}
