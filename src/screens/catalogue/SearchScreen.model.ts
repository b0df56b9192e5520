import { addToCart as addProductToCart } from '../../models/cart';
import { postSearch } from '../../models/endpoints';
import { asList, field, isObject } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';
import { productSummary, type ProductSummary } from '../../models/product';
import { showToast } from '../../platform/toast';

export const SEARCH_DONE = 'تمت العملية';
export const NO_DATA = 'لا يوجد بيانات';

export type SearchResults = Record<string, unknown>;

/** What the results area shows for the stored answer. */
export type ResultsView = { kind: 'waiting' } | { kind: 'no-data' } | { kind: 'grid'; cards: ProductSummary[] };

export function resultsView(results: SearchResults | undefined): ResultsView {
  if (results === undefined) return { kind: 'waiting' };
  const data = asList(field(results, 'data'));
  // Null, missing or anything that is not a list: there is nothing to draw cards from.
  if (data === null) return { kind: 'no-data' };
  return { kind: 'grid', cards: data.filter(isObject).map((p) => productSummary(p, 'images')) };
}

/** The search page's data: one request, its answer kept for the page's life. */
export class SearchState extends PageModel {
  /** The decoded answer, as `getProductsSearchData` hands it on. */
  results: SearchResults | undefined;
  /** What the page draws of it, read once when it arrives. */
  view: ResultsView = { kind: 'waiting' };

  constructor(readonly text = '') {
    super();
  }

  /** Once per page, never on a redraw. */
  protected override opened(): void {
    void this.Search(this.text);
  }

  /** Sends the text as typed; any JSON object answer becomes the results, whatever its status. */
  Search(text: string): Promise<void> {
    return this.latest('search', () => postSearch({ name: text }), (answer) => {
      if (!isObject(answer)) return false;
      this.results = answer;
      this.view = resultsView(answer);
      showToast(SEARCH_DONE);
    });
  }

  getProductsSearchData(): Promise<SearchResults | undefined> {
    return Promise.resolve(this.results);
  }

  addToCart(v: ProductSummary): void {
    addProductToCart(v);
  }
}
