import { ChangeNotifier } from '../kit/ChangeNotifier';
import { asList, field } from '../kit/json';
import { getCategoryPage, getSubCats } from './endpoints';
import { OfflineParts } from '../kit/OfflineParts';

export enum ProductsBySubEnum {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

export enum SubEnum {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

/** What the pull-up list needs to hear once a load has run its course. */
export interface LoadController {
  loadComplete(): void;
}

/** The wait before a next page is asked for, so the footer's animation can be seen. */
export const NEXT_PAGE_DELAY_MS = 1000;

/** The page's list under "results" "data"; null when the answer has none. */
function pageList(answer: unknown): unknown[] | null {
  return asList(field(field(answer, 'results'), 'data'));
}

/**
 * "results" "last_page" as a whole number; 0 when it is absent or not a whole number, which
 * stops further paging for the category (0 is below every page number).
 */
export function lastPageOf(answer: unknown): number {
  const v = field(field(answer, 'results'), 'last_page');
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The sub-categories and paged products of the category being browsed. */
export class Product_Cat_ViewModel extends ChangeNotifier {
  productsState = ProductsBySubEnum.initial;
  subState = SubEnum.initial;
  categoryId = '0';
  subCats: unknown[] = [];
  products: unknown[] = [];
  page = 1;
  lastPage = 1;
  /** The lists drawn from answers kept on the device, when no answer came. */
  readonly offline = new OfflineParts();

  // Each choice of category starts a new generation; answers of an older one are dropped, so a
  // slow answer for the category just left can never fill the lists of the one now shown.
  private productsGeneration = 0;
  private subGeneration = 0;

  getProductAndSubWithMAin(id: number): void {
    const generation = ++this.productsGeneration;
    this.productsState = ProductsBySubEnum.loading;
    this.products = [];
    this.offline.forget('page:');
    this.notifyListeners();
    this.page = 1;
    this.categoryId = String(id);
    this.notifyListeners();
    getCategoryPage(this.categoryId, this.page).then(
      (answer) => {
        const list = pageList(answer);
        if (list === null || generation !== this.productsGeneration) return;
        this.offline.shown('page:1', answer);
        this.products = [...list];
        this.lastPage = lastPageOf(answer);
        this.productsState = ProductsBySubEnum.loaded;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  GetSubCat(id: number): void {
    const generation = ++this.subGeneration;
    this.subCats = [];
    this.subState = SubEnum.loading;
    this.offline.forget('subs');
    this.notifyListeners();
    getSubCats(id).then(
      (answer) => {
        const list = asList(field(answer, 'data'));
        if (list === null || generation !== this.subGeneration) return;
        this.offline.shown('subs', answer);
        this.subCats = list;
        this.subState = SubEnum.loaded;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  /** The next page, after a short wait; past the last page it only raises the page number. */
  async onLoading(controller: LoadController): Promise<void> {
    const generation = this.productsGeneration;
    await wait(NEXT_PAGE_DELAY_MS);
    // Another category was chosen meanwhile: its own paging starts from its first page.
    if (generation !== this.productsGeneration) return;
    this.page = this.page + 1;
    this.notifyListeners();
    if (this.lastPage < this.page) {
      this.notifyListeners();
    } else {
      this.notifyListeners();
      let answer: unknown;
      const page = this.page;
      try {
        answer = await getCategoryPage(this.categoryId, page);
      } catch {
        return;
      }
      const list = pageList(answer);
      if (list === null || generation !== this.productsGeneration) return;
      this.offline.shown(`page:${page}`, answer);
      for (const entry of list) {
        this.products.push(entry);
        this.notifyListeners();
      }
      this.notifyListeners();
    }
    controller.loadComplete();
    this.notifyListeners();
  }
}

let instance: Product_Cat_ViewModel | null = null;

/** Created when a category is first opened. */
export function productCatViewModel(): Product_Cat_ViewModel {
  return (instance ??= new Product_Cat_ViewModel());
}
