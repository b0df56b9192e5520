/*
 * Draws the favourites page, with the cards held by a FavoritesState and the search text held in
 * the component itself. Submitting or closing the search also asks for the favourites again, and
 * the cards already on screen stay until a usable answer replaces them.
 */
import { useState } from 'react';
import type { ProductSummary } from '../../models/product';
import { openCart, openSearch } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { SearchField, submittedSearch } from '../../widgets/SearchField';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { ListBody } from '../../widgets/ListBody';
import { usePageModel } from '../../widgets/usePageModel';
import { FavoritesState, NO_FAVOURITES } from './FavoritesScreen.model';
import { gridCard } from './productGrid';
import './FavoritesScreen.css';

export function FavoritesScreen() {
  const state = usePageModel(() => new FavoritesState());
  // Typing changes this text alone; no request goes out for each key.
  const [text, setText] = useState('');

  const BestProductsCardUI = (v: ProductSummary, i: number) => gridCard(v, i, 'placeholder', (values) => state.addToCart(values));

  return (
    <div className="page" data-page="FavoritesScreen">
      <TitleBar
        title="المفضلة"
        leading={<CartButton onOpen={openCart} />}
        trailing={<EndBackButton />}
        bottom={
          <SearchField
            value={text}
            onChange={setText}
            onSubmit={(t) => {
              submittedSearch(t, openSearch);
              // Every submit redraws this page, so it asks for its favourites again.
              void state.getProductsFavData();
            }}
            onClose={() => {
              setText('');
              // Clearing the text does not reach the state, so the new request has to be made
              // here. It is not awaited: a failure or an answer without a "favorites" list leaves
              // the grid as it was.
              void state.getProductsFavData();
            }}
          />
        }
      />
      <div className="page-body favorites-body">
        <ListBody items={state.cards} waiting={state} empty={{ text: NO_FAVOURITES, className: 'page-empty' }}>
          {(cards) => (
            <div className="product-grid favorites-grid" dir="rtl" data-testid="favorites">
              {cards.map(BestProductsCardUI)}
            </div>
          )}
        </ListBody>
      </div>
    </div>
  );
}
