import type { LineCard } from '../../models/order';
import { useTopNow } from '../../widgets/NavigatorHost';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { ProductCard } from '../../widgets/ProductCard';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import type { LineGridModel } from './lineGrid.model';
import './orders.css';

/** What a page whose products can be bought does with a card's two cart controls. */
export interface LineBuyer {
  addToCart(card: LineCard): void;
  buyNow(card: LineCard): void;
}

interface LineGridPageProps {
  /** The page's name, for its `data-page`. */
  page: string;
  testId: string;
  model: LineGridModel;
  /** Absent: the cards only open their product. */
  buyer?: LineBuyer;
}

/** A record's products in two columns under the orders' title: an order's lines, a quote's products. */
export function LineGridPage({ page, testId, model, buyer }: LineGridPageProps) {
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
      actions={buyer && card.canAdd ? 'buy' : 'none'}
      dismissOnOpen={false}
      onAdd={buyer && (() => buyer.addToCart(card))}
      onBuy={buyer && (() => onTop() && buyer.buyNow(card))}
      onOpen={() => onTop() && model.openLine(card)}
    />
  );

  return (
    <div className="page" data-page={page}>
      <TitleBar title="الطلبات السابقة" leading={<CartButton badge={false} onOpen={openCart} />} trailing={<EndBackButton />} />
      <div className="page-body">
        <div className="product-grid line-grid" dir="rtl" data-testid={testId}>
          {model.cards.map(BestProductsCardUI)}
        </div>
      </div>
    </div>
  );
}
