import { getRequests } from '../../models/endpoints';
import { requestCards, type QuoteRecord } from '../../models/order';
import type { Navigation } from '../../navigation';
import { RecordListModel } from './recordList.model';

export const NO_REQUESTS = 'لا يوجد طلب عرض السعر';

/** The customer's price-quote requests, asked for when the page is first shown. */
export class AllOffersModel extends RecordListModel<QuoteRecord> {
  constructor(nav?: Navigation) {
    super('requests', getRequests, requestCards, nav);
  }

  openRequest(card: QuoteRecord): void {
    this.nav.openOfferItem(card);
  }
}
