/*
 * Draws the categories page from a CategoriesModel: a waiting display until the first list
 * arrives, then a grid whose tile taps go back to the model, which opens the category's products.
 */
import type { Category } from '../../models/category';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { CategoryTile } from '../../widgets/CategoryTile';
import { LastSeenNote } from '../../widgets/LastSeenNote';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { PageWaiting } from '../../widgets/ListBody';
import { usePageModel } from '../../widgets/usePageModel';
import { CategoriesModel } from './Categories.model';
import './Categories.css';

export function Categories() {
  const model = usePageModel(() => new CategoriesModel());

  // A category without an id is keyed by its position, with an "i" in front so that position 3
  // cannot collide with id 3.
  const DeptCardUI = (c: Category, key: number) => (
    <CategoryTile key={c.id ?? `i${key}`} variant="grid" name={c.name} image={c.image} onTap={() => model.tap(c)} />
  );

  // Only null waits; an empty list draws an empty grid.
  return (
    <div className="page" data-page="Categories">
      <TitleBar title="الاقسام" leading={<CartButton badge={false} onOpen={openCart} />} trailing={<EndBackButton />} />
      <LastSeenNote at={model.offline.since} />
      <div className="page-body">
        {model.categories === null ? (
          <PageWaiting on={model} />
        ) : (
          <div className="categories-grid" dir="rtl" data-testid="categories">
            {model.categories.map(DeptCardUI)}
          </div>
        )}
      </div>
    </div>
  );
}
