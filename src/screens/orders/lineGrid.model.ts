import type { LineCard } from '../../models/order';
import { PageModel } from '../../kit/PageModel';
import { openProduct } from '../../routes';

/** A record's products drawn from the record the list handed over; no request. */
export abstract class LineGridModel extends PageModel {
  constructor(readonly cards: LineCard[]) {
    super();
  }

  /** A line whose product has no usable id opens nothing. */
  openLine(card: LineCard): void {
    if (card.canOpen) openProduct(card.values);
  }
}
