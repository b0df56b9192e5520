import type { LineCard, RecordSummary } from '../../models/order';
import { PageModel } from '../../kit/PageModel';
import { navigation, type Navigation } from '../../navigation';

/** A record's products drawn from the record the list handed over; no request. */
export abstract class LineGridModel extends PageModel {
  constructor(
    readonly cards: LineCard[],
    /** The record's own figures above its lines; null when the shop sent none. */
    readonly summary: RecordSummary | null = null,
    protected readonly nav: Navigation = navigation,
  ) {
    super();
  }

  /** A line whose product has no usable id opens nothing. */
  openLine(card: LineCard): void {
    if (card.canOpen) this.nav.openProduct(card.values);
  }
}
