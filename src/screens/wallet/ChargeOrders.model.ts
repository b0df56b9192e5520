import { getBalanceRequests } from '../../models/endpoints';
import { asList, field, isObject, textOf } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';

export const NO_REQUESTS = 'لا يوجد طلبات رصيد';

export type BadgeColour = 'orange' | 'green' | 'red';

export interface Badge {
  text: string;
  colour: BadgeColour;
}

/** The badge of a request, by the status's text form: 1 and "1" are the same status. */
export function statusBadge(status: string): Badge {
  switch (status) {
    case '0':
      return { text: 'تم ارسال الطلب', colour: 'orange' };
    case '1':
      return { text: 'تم قبول الطلب', colour: 'green' };
    case '2':
      return { text: 'تم رفض الطلب', colour: 'red' };
    default:
      return { text: 'تم رفض الطلب', colour: 'green' };
  }
}

/** One request's card, in the order the card builder takes them. */
export interface BalanceRequestCard {
  /** The shop's reason; its line shows whenever it is not null, whatever the status. */
  reason: string | null;
  bankName: string;
  amount: string;
  status: string;
  /** The receipt's address; null shows the placeholder. */
  image: string | null;
}

/** The cards of an answer, in its order; null when it holds no "data" list. */
export function balanceRequestCards(answer: unknown): BalanceRequestCard[] | null {
  const list = asList(field(answer, 'data'));
  if (list === null) return null;
  return list.filter(isObject).map((r) => ({
    reason: textOf(field(r, 'reason')),
    bankName: textOf(field(r, 'bank_name')) ?? '',
    amount: textOf(field(r, 'amount')) ?? '',
    status: textOf(field(r, 'status')) ?? 'null',
    image: textOf(field(r, 'image')) || null,
  }));
}

/** The customer's top-up requests, newest as the server orders them; nothing here changes them. */
export class ChargeOrdersModel extends PageModel {
  /** Null while waiting, and after a request that brought no list. */
  cards: BalanceRequestCard[] | null = null;

  protected override opened(): void {
    void this.getProductsData();
  }

  getProductsData(): Promise<void> {
    return this.latestOrWaiting('requests', getBalanceRequests, balanceRequestCards, (cards) => {
      this.cards = cards;
    });
  }
}
