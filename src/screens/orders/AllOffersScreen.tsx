/*
 * Draws the customer's price-quote requests as a list of cards. The page model holds the cards and
 * the state of the request, and ListBody gets both, along with the text for an empty list. A tap
 * travels from a card through one shared callback to the model, which hands the tapped record
 * itself to navigation.
 */
import { memo, useCallback } from 'react';
import type { QuoteRecord } from '../../models/order';
import { useTopNow } from '../../widgets/useEntry';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { ListBody } from '../../widgets/ListBody';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { AllOffersModel, NO_REQUESTS } from './AllOffersScreen.model';
import { RecordLine, RecordTotal } from './recordLine';
import './orders.css';
import { breakable } from '../../kit/text';

interface CardProps {
  /**
   * memo compares this by reference, so a record changed in place would leave its card as it was.
   */
  values: QuoteRecord;
  onOpen: (values: QuoteRecord) => void;
}

/** One request: number and total on two thirds of the card; no status. */
const OrdersCardUI = memo(function OrdersCardUI({ values, onOpen }: CardProps) {
  return (
    <li className="record-frame">
      <button type="button" className="record-card" dir="rtl" data-testid="request-card" onClick={() => onOpen(values)}>
        <span className="record-card__lines record-card__lines--two-thirds">
          <RecordLine label="رقم الطلب :- " modifier=" record-card__line--bold">
            {breakable(values.number)}
          </RecordLine>
          <RecordTotal total={values.total} />
        </span>
        <span className="record-card__rest" aria-hidden="true" />
      </button>
    </li>
  );
});

/** "طلبات عرض السعر": the customer's price-quote requests, newest first. */
export function AllOffersScreen() {
  const model = usePageModel(() => new AllOffersModel());
  const onTop = useTopNow();
  // Stays the same function while model and onTop do, which lets memo skip the cards on a redraw.
  // The check runs at the tap, so a second quick tap that lands once another page is on top opens
  // nothing.
  const open = useCallback((card: QuoteRecord) => onTop() && model.openRequest(card), [model, onTop]);

  return (
    <div className="page" data-page="AllOffersScreen">
      <TitleBar title="طلبات عرض السعر" leading={<CartButton badge={false} onOpen={openCart} />} trailing={<EndBackButton />} />
      <div className="page-body records-body">
        <ListBody items={model.cards} waiting={model} empty={{ text: NO_REQUESTS, className: 'records-empty records-empty--large' }}>
          {(cards) => (
            <ul className="records-list" data-testid="requests">
              {cards.map((c, i) => (
                <OrdersCardUI key={`${c.number}-${i}`} values={c} onOpen={open} />
              ))}
            </ul>
          )}
        </ListBody>
      </div>
    </div>
  );
}
