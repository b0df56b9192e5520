import { getRequests } from '../../models/endpoints';
import { requestCards, type RequestCardValues } from '../../models/order';
import { PageModel } from '../../models/PageModel';
import { openOfferItem } from '../../routes';

export const NO_REQUESTS = 'لا يوجد طلب عرض السعر';

/** The customer's price-quote requests, asked for when the page is first shown. */
export class AllOffersModel extends PageModel {
  /** The last answer's cards; null until the first one arrives. */
  cards: RequestCardValues[] | null = null;

  protected override opened(): void {
    void this.getProductsData();
  }

  /** A failed or unreadable answer leaves the list that is on screen. */
  getProductsData(): Promise<void> {
    return this.latest('requests', getRequests, (answer) => {
      const cards = requestCards(answer);
      if (cards === null) return false;
      this.cards = cards;
    });
  }

  openRequest(card: RequestCardValues): void {
    openOfferItem(card.request);
  }
}
