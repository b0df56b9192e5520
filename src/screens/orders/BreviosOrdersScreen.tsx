import type { LineCard } from '../../models/order';
import { useTopNow } from '../../platform/NavigatorHost';
import { openCart } from '../../routes';
import { CartButton } from '../../widgets/CartButton';
import { ProductCard } from '../../widgets/ProductCard';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { BreviosOrdersModel } from './BreviosOrdersScreen.model';
import './orders.css';

/** The lines of one order, as the list had it; the cards add nothing to the cart. */
export function BreviosOrdersScreen({ order }: { order: unknown }) {
  const model = usePageModel(() => new BreviosOrdersModel(order));
  const onTop = useTopNow();

  const BestProductsCardUI = (card: LineCard, i: number) => (
    <ProductCard
      key={`${String(card.values.id)}-${i}`}
      values={card.values}
      variant="grid"
      pictureHeight={160}
      noPicture="text"
      lines={card.lines}
      actions="none"
      dismissOnOpen={false}
      onOpen={() => onTop() && model.openLine(card)}
    />
  );

  return (
    <div className="page" data-page="BreviosOrdersScreen">
      <TitleBar title="الطلبات السابقة" leading={<CartButton badge={false} onOpen={openCart} />} trailing={<EndBackButton />} />
      <div className="page-body">
        <div className="line-grid" dir="rtl" data-testid="order-lines">
          {model.cards.map(BestProductsCardUI)}
        </div>
      </div>
    </div>
  );
}
