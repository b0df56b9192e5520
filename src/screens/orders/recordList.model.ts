import { PageModel } from '../../kit/PageModel';
import { navigation, type Navigation } from '../../navigation';

/** A list of the customer's records, asked for when the page is first shown. */
export abstract class RecordListModel<T> extends PageModel {
  /** The last answer's cards; null until the first one arrives. */
  cards: T[] | null = null;

  constructor(
    private readonly channel: string,
    private readonly ask: () => Promise<unknown>,
    /** Null: not an answer this list can show. */
    private readonly read: (answer: unknown) => T[] | null,
    protected readonly nav: Navigation = navigation,
  ) {
    super();
  }

  protected override opened(): void {
    void this.getProductsData();
  }

  /** A failed or unreadable answer leaves the list that is on screen. */
  getProductsData(): Promise<void> {
    return this.latest(this.channel, this.ask, (answer) => {
      const cards = this.read(answer);
      if (cards === null) return false;
      this.cards = cards;
    });
  }
}
