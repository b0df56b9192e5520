import { detailsArgs, type CardValues } from '../models/product';
import { navigator } from '../platform/navigator';
import { ProductCard } from '../widgets/ProductCard';
import { ProductDetails } from './pages';

/** A card's tap: the product's page on top, fed with the card's values. */
export function openProduct(v: CardValues): void {
  navigator.push(<ProductDetails {...detailsArgs(v)} />);
}

/** One card of a two-column product grid; `noPicture` is the one thing the grids differ in. */
export function gridCard(v: CardValues, i: number, noPicture: 'placeholder' | 'text', onAdd: (v: CardValues) => void) {
  return (
    <ProductCard
      key={`${String(v.id)}-${i}`}
      values={v}
      variant="grid"
      pictureHeight={140}
      noPicture={noPicture}
      onAdd={onAdd}
      onOpen={openProduct}
    />
  );
}
