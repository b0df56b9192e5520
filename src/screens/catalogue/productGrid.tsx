import type { ProductSummary } from '../../models/product';
import { openProduct } from '../../navigation';
import { ProductCard } from '../../widgets/ProductCard';

/** One card of a two-column product grid; `noPicture` is the one thing the grids differ in. */
export function gridCard(v: ProductSummary, i: number, noPicture: 'placeholder' | 'text', onAdd: (v: ProductSummary) => void) {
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
