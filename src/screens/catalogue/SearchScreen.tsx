/*
 * Shows the results of one product search. The model sends the text and turns the answer into a
 * view, and the page draws the part matching that view's kind, with cards handing additions to the
 * cart back to the model.
 */
import type { ProductSummary } from '../../models/product';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { PageWaiting } from '../../widgets/ListBody';
import { usePageModel } from '../../widgets/usePageModel';
import { NO_DATA, SearchState } from './SearchScreen.model';
import { gridCard } from './productGrid';
import './SearchScreen.css';

export function SearchScreen({ text }: { text: string }) {
  // A search page's text never changes: a new search is a new page.
  const state = usePageModel(() => new SearchState(text));

  // Used directly as the map callback, so the index reaches gridCard's key: product 4 listed twice
  // gives "4-0" and "4-1".
  const BestProductsCardUI = (v: ProductSummary, i: number) => gridCard(v, i, 'text', (values) => state.addToCart(values));

  // An empty product list is still a grid, with zero cards; the no-data text is for answers
  // without a list. A failed request stays at waiting.
  const view = state.view;
  return (
    <div className="page" data-page="SearchScreen">
      <TitleBar
        title="نتائج البحث"
        leading={<CartButton onOpen={openCart} />}
        trailing={<EndBackButton />}
      />
      <div className="page-body">
        <h2 className="heading" dir="rtl">
          المنتجات
        </h2>
        {view.kind === 'waiting' && <PageWaiting on={state} />}
        {view.kind === 'no-data' && (
          <p className="page-empty" dir="rtl">
            {NO_DATA}
          </p>
        )}
        {view.kind === 'grid' && (
          <div className="product-grid search-grid" dir="rtl" data-testid="search-results">
            {view.cards.map(BestProductsCardUI)}
          </div>
        )}
      </div>
    </div>
  );
}
