import type { LineCard, RecordSummary } from '../../models/order';
import { PageModel } from '../../kit/PageModel';
import { openProduct } from '../../routes';

/** A record's products drawn from the record the list handed over; no request. */
export abstract class LineGridModel extends PageModel {
  constructor(
    readonly cards: LineCard[],
    /** The record's own figures above its lines; null when the shop sent none. */
    readonly summary: RecordSummary | null = null,
  ) {
    super();
  }

  /** A line whose product has no usable id opens nothing. */
  openLine(card: LineCard): void {
    if (card.canOpen) openProduct(card.values);
  }
}
