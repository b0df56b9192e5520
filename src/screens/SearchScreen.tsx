import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from '../models/ChangeNotifier';
import { addToCart as addProductToCart } from '../models/cart';
import { asList, field, isObject } from '../models/json';
import { cardValues, type CardValues } from '../models/product';
import { formPost } from '../platform/http';
import { showToast } from '../platform/toast';
import { CartButton } from '../widgets/CartButton';
import { EndBackButton, TitleBar } from '../widgets/TitleBar';
import { Progress } from '../widgets/Progress';
import { gridCard } from './productGrid';
import './SearchScreen.css';

export const SEARCH_DONE = 'تمت العملية';
export const NO_DATA = 'لا يوجد بيانات';

export type SearchResults = Record<string, unknown>;

/** What the results area shows for the stored answer. */
export type ResultsView = { kind: 'waiting' } | { kind: 'no-data' } | { kind: 'grid'; cards: CardValues[] };

export function resultsView(results: SearchResults | undefined): ResultsView {
  if (results === undefined) return { kind: 'waiting' };
  const data = asList(field(results, 'data'));
  // Null, missing or anything that is not a list: there is nothing to draw cards from.
  if (data === null) return { kind: 'no-data' };
  return { kind: 'grid', cards: data.filter(isObject).map((p) => cardValues(p, 'images')) };
}

/** The search page's data: one request, its answer kept for the page's life. */
export class SearchState extends ChangeNotifier {
  results: SearchResults | undefined;
  private closed = false;

  /** Sends the text as typed; any JSON object answer becomes the results, whatever its status. */
  async Search(text: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await formPost('/api/products/search', { name: text }, { auth: true });
    } catch {
      return;
    }
    if (this.closed || !isObject(answer)) return;
    this.results = answer;
    this.notifyListeners();
    showToast(SEARCH_DONE);
  }

  getProductsSearchData(): Promise<SearchResults | undefined> {
    return Promise.resolve(this.results);
  }

  addToCart(v: CardValues): void {
    addProductToCart(v);
  }

  /** The page closed: a late answer is dropped. */
  close(): void {
    this.closed = true;
  }
}

export function SearchScreen({ text }: { text: string }) {
  const [state] = useState(() => new SearchState());
  useListenable(state);
  const sent = useRef(false);

  useEffect(() => {
    // Once per page, never on a redraw.
    if (!sent.current) {
      sent.current = true;
      void state.Search(text);
    }
    return () => state.close();
    // A search page's text never changes: a new search is a new page.
  }, [state]);

  const BestProductsCardUI = (v: CardValues, i: number) => gridCard(v, i, 'text', (values) => state.addToCart(values));

  const view = resultsView(state.results);
  return (
    <div className="page" data-page="SearchScreen">
      <TitleBar
        title="نتائج البحث"
        leading={<CartButton />}
        trailing={<EndBackButton />}
      />
      <div className="page-body">
        <h2 className="heading" dir="rtl">
          المنتجات
        </h2>
        {view.kind === 'waiting' && (
          <div className="center">
            <Progress />
          </div>
        )}
        {view.kind === 'no-data' && (
          <p className="page-empty" dir="rtl">
            {NO_DATA}
          </p>
        )}
        {view.kind === 'grid' && (
          <div className="search-grid" dir="rtl" data-testid="search-results">
            {view.cards.map(BestProductsCardUI)}
          </div>
        )}
      </div>
    </div>
  );
}
