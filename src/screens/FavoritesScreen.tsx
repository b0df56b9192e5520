import { useEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from '../models/ChangeNotifier';
import { cartItemCount } from '../models/CartItemCount';
import { addToCart as addProductToCart } from '../models/cart';
import { asList, field, isObject } from '../models/json';
import { cardValues, type CardValues } from '../models/product';
import { formGet } from '../platform/http';
import { navigator } from '../platform/navigator';
import { useOnReturn } from '../platform/NavigatorHost';
import { CartButton } from '../widgets/CartButton';
import { SearchField, submittedSearch } from '../widgets/SearchField';
import { EndBackButton, TitleBar } from '../widgets/TitleBar';
import { Progress } from '../widgets/Progress';
import { SearchScreen } from './pages';
import { gridCard } from './productGrid';
import './FavoritesScreen.css';

const NO_FAVOURITES = 'لا يوجد منتجات في المفضلة';

/**
 * The cards of a favourites answer, or null when it is not an object with a "favorites" list.
 * The card's product id is the entry's own "id"; everything else comes from its "product".
 */
export function favouriteCards(answer: unknown): CardValues[] | null {
  if (!isObject(answer)) return null;
  const list = asList(field(answer, 'favorites'));
  if (list === null) return null;
  return list.filter(isObject).map((entry) => ({ ...cardValues(field(entry, 'product'), 'images'), id: field(entry, 'id') }));
}

/** The favourites page's data: asked for again on each of the page's redraw events. */
export class FavoritesState extends ChangeNotifier {
  /** The last answer shown; null until the first one arrives. */
  cards: CardValues[] | null = null;
  private sent = 0;
  private shown = 0;
  private closed = false;

  async getProductsFavData(): Promise<void> {
    const n = ++this.sent;
    let answer: unknown;
    try {
      answer = await formGet('/api/favorites', { auth: true });
    } catch {
      return;
    }
    const cards = favouriteCards(answer);
    // An answer overtaken by a newer one already on screen would bring back an old list.
    if (this.closed || cards === null || n < this.shown) return;
    this.shown = n;
    this.cards = cards;
    this.notifyListeners();
  }

  addToCart(v: CardValues): void {
    addProductToCart(v);
  }

  close(): void {
    this.closed = true;
  }
}

export function FavoritesScreen() {
  const [state] = useState(() => new FavoritesState());
  useListenable(state);
  const [text, setText] = useState('');

  useEffect(() => {
    void state.getProductsFavData();
    // A change of the cart count redraws the page, and each redraw asks again.
    const unsubscribe = cartItemCount().subscribe(() => void state.getProductsFavData());
    return () => {
      unsubscribe();
      state.close();
    };
  }, [state]);

  // Back from a product page, where a favourite may have been removed.
  useOnReturn(() => void state.getProductsFavData());

  const BestProductsCardUI = (v: CardValues, i: number) => gridCard(v, i, 'placeholder', (values) => state.addToCart(values));

  let body;
  if (state.cards === null) {
    body = (
      <div className="center">
        <Progress />
      </div>
    );
  } else if (state.cards.length === 0) {
    body = (
      <div className="center">
        <p className="page-empty" dir="rtl">
          {NO_FAVOURITES}
        </p>
      </div>
    );
  } else {
    body = (
      <div className="favorites-grid" dir="rtl" data-testid="favorites">
        {state.cards.map(BestProductsCardUI)}
      </div>
    );
  }

  return (
    <div className="page" data-page="FavoritesScreen">
      <TitleBar
        title="المفضلة"
        leading={<CartButton />}
        trailing={<EndBackButton />}
        bottom={
          <SearchField
            value={text}
            onChange={setText}
            onSubmit={(t) => {
              submittedSearch(t, (s) => navigator.push(<SearchScreen text={s} />));
              // Every submit redraws this page, so it asks for its favourites again.
              void state.getProductsFavData();
            }}
            onClose={() => {
              setText('');
              void state.getProductsFavData();
            }}
          />
        }
      />
      <div className="page-body favorites-body">{body}</div>
    </div>
  );
}
