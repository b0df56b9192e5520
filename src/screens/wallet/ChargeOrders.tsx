import { useState } from 'react';
import { config } from '../../config';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { ListBody } from '../../widgets/ListBody';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { ChargeOrdersModel, NO_REQUESTS, statusBadge, type BalanceRequestCard } from './ChargeOrders.model';
import './ChargeOrders.css';
import { breakable, fitLines } from '../../kit/text';
import { screenWidth } from '../../widgets/screenWidth';

/** The receipt over the placeholder, which shows until the receipt has loaded, and stays when it cannot. */
function ReceiptPicture({ src }: { src: string | null }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="receipt">
      <img className="receipt__placeholder" src={config().placeholderImageUrl} alt="" aria-hidden="true" />
      {src && failed !== src && (
        <img
          className={loaded === src ? 'receipt__picture receipt__picture--loaded' : 'receipt__picture'}
          src={src}
          alt="صورة الإيصال"
          width={120}
          height={100}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </div>
  );
}

function OrdersCardUI(reason: string | null, bankName: string, amount: string, status: string, image: string | null, key: number) {
  const badge = statusBadge(status);
  return (
    <li key={key} className="charge-card" data-testid="charge-card" data-status={status}>
      <ReceiptPicture src={image} />
      <div className="charge-card__row">
        <p className={`charge-card__badge charge-card__badge--${badge.colour}`} dir="rtl" data-colour={badge.colour}>
          {badge.text}
        </p>
        <div className="charge-card__facts" dir="rtl">
          {/* Each text of the server in its own direction, apart from the words around it. */}
          {/* The name is never broken: it moves under the words whole, and a long one is cut on its line. */}
          <p className="charge-card__bank">
            {'اسم البنك :- '}
            <bdi className="charge-card__bank-name one-line">{fitLines(bankName, 1, screenWidth(), 16)}</bdi>
          </p>
          {reason !== null && (
            <p className="charge-card__reason">
              {'سبب الرفض :- '}
              <bdi>{breakable(reason)}</bdi>
            </p>
          )}
          {/* The figure and its unit never part. */}
          <p className="charge-card__amount one-line">
            <bdi>{fitLines(amount, 1, screenWidth(), 18)}</bdi>
            {' جنيه مصري'}
          </p>
        </div>
      </div>
    </li>
  );
}

const card = (c: BalanceRequestCard, i: number) => OrdersCardUI(c.reason, c.bankName, c.amount, c.status, c.image, i);

/** The customer's balance top-up requests with their status. */
export function ChargeOrders() {
  const model = usePageModel(() => new ChargeOrdersModel());
  return (
    <div className="page" data-page="ChargeOrders">
      <TitleBar title="طلبات الرصيد" leading={<CartButton badge={false} onOpen={() => openCart()} />} trailing={<EndBackButton />} />
      <ListBody items={model.cards} waiting={model} empty={{ text: NO_REQUESTS, className: 'charge-orders__empty' }}>
        {(cards) => (
          // Focusable, so a keyboard scrolls the list: nothing in it takes the focus.
          <ul className="page-body charge-orders" data-testid="charge-orders" tabIndex={0} aria-label="طلبات الرصيد">
            {cards.map(card)}
          </ul>
        )}
      </ListBody>
    </div>
  );
}
