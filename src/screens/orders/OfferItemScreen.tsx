import type { LineCard } from '../../models/order';
import { useTopNow } from '../../platform/NavigatorHost';
import { openCart } from '../../routes';
import { CartButton } from '../../widgets/CartButton';
import { ProductCard } from '../../widgets/ProductCard';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { OfferItemModel } from './OfferItemScreen.model';
import './orders.css';

/** The products of one price-quote request, each to be bought at the shop's current price. */
export function OfferItemScreen({ request }: { request: unknown }) {
  const model = usePageModel(() => new OfferItemModel(request));
  const onTop = useTopNow();

  const BestProductsCardUI = (card: LineCard, i: number) => (
    <ProductCard
      key={`${String(card.values.id)}-${i}`}
      values={card.values}
      variant="grid"
      pictureHeight={160}
      noPicture="text"
      lines={card.lines}
      // A product that cannot be bought shows no cart controls.
      actions={card.canAdd ? 'buy' : 'none'}
      dismissOnOpen={false}
      onAdd={() => model.addToCart(card)}
      onBuy={() => onTop() && model.buyNow(card)}
      onOpen={() => onTop() && model.openLine(card)}
    />
  );

  return (
    <div className="page" data-page="OfferItemScreen">
      <TitleBar title="الطلبات السابقة" leading={<CartButton badge={false} onOpen={openCart} />} trailing={<EndBackButton />} />
      <div className="page-body">
        <div className="line-grid" dir="rtl" data-testid="quote-lines">
          {model.cards.map(BestProductsCardUI)}
        </div>
      </div>
    </div>
  );
}
