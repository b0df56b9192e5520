import { getRequests } from '../../models/endpoints';
import { requestCards, type RequestCardValues } from '../../models/order';
import { openOfferItem } from '../../routes';
import { RecordListModel } from './recordList.model';

export const NO_REQUESTS = 'لا يوجد طلب عرض السعر';

/** The customer's price-quote requests, asked for when the page is first shown. */
export class AllOffersModel extends RecordListModel<RequestCardValues> {
  constructor() {
    super('requests', getRequests, requestCards);
  }

  openRequest(card: RequestCardValues): void {
    openOfferItem(card.request);
  }
}
