import { memo, useCallback } from 'react';
import { ArrowRight } from 'lucide-react';
import { orderBadge, paymentText, type OrderRecord } from '../../models/order';
import { useBackHandler, useTopNow } from '../../widgets/useEntry';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { ListBody } from '../../widgets/ListBody';
import { TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { AllOrdersModel, NO_ORDERS } from './AllOrdersScreen.model';
import { RecordLine, RecordTotal } from './recordLine';
import './orders.css';
import { breakable, fitLines } from '../../kit/text';
import { screenWidth } from '../../widgets/screenWidth';

/** Cards come in blocks that skip layout and paint while far from view. */
const BLOCK = 20;

interface CardProps {
  values: OrderRecord;
  onOpen: (values: OrderRecord) => void;
}

/** One order: its four lines on the reading side, the status badge on the other. */
const OrdersCardUI = memo(function OrdersCardUI({ values, onOpen }: CardProps) {
  const badge = orderBadge(values.status);
  return (
    <li className="record-frame">
      <button type="button" className="record-card" dir="rtl" data-testid="order-card" onClick={() => onOpen(values)}>
        <span className="record-card__lines">
          {/* Each text of the server in its own direction, apart from the words around it. */}
          <RecordLine label="رقم الطلب :- ">{breakable(values.number)}</RecordLine>
          <RecordLine label="طريقة الدفع :- ">{breakable(paymentText(values.payment))}</RecordLine>
          <RecordLine label="العنوان :- " modifier=" record-card__address">
            {fitLines(values.address, 3, screenWidth(), 14)}
          </RecordLine>
          <RecordTotal total={values.total} />
        </span>
        <span className={`order-badge order-badge--${badge.tone}`} data-testid="order-badge">
          {badge.text}
        </span>
      </button>
    </li>
  );
});

/** The orders in blocks of BLOCK cards. */
function OrderBlocks({ cards, onOpen }: { cards: OrderRecord[]; onOpen: (values: OrderRecord) => void }) {
  const blocks = [];
  for (let start = 0; start < cards.length; start += BLOCK) {
    blocks.push(
      <ul key={start} className="records-block">
        {cards.slice(start, start + BLOCK).map((c, i) => (
          <OrdersCardUI key={`${c.number}-${start + i}`} values={c} onOpen={onOpen} />
        ))}
      </ul>,
    );
  }
  return (
    <div className="records-list" data-testid="orders">
      {blocks}
    </div>
  );
}

/** "الطلبات السابقة": the customer's orders, newest first as the server lists them. */
export function AllOrdersScreen() {
  const model = usePageModel(() => new AllOrdersModel());
  const onTop = useTopNow();
  useBackHandler(() => model.back());

  // A second quick tap lands after the lines page is on top: it opens nothing more.
  const open = useCallback((card: OrderRecord) => onTop() && model.openOrder(card), [model, onTop]);

  return (
    <div className="page" data-page="AllOrdersScreen">
      <TitleBar
        title="الطلبات السابقة"
        leading={<CartButton onOpen={openCart} />}
        trailing={
          <button type="button" className="icon-button" aria-label="رجوع" onClick={() => model.back()}>
            <ArrowRight aria-hidden="true" />
          </button>
        }
      />
      <div className="page-body records-body">
        <ListBody items={model.cards} waiting={model} empty={{ text: NO_ORDERS, className: 'records-empty records-empty--bold' }}>
          {(cards) => <OrderBlocks cards={cards} onOpen={open} />}
        </ListBody>
      </div>
    </div>
  );
}
