import { ChangeNotifier } from '../kit/ChangeNotifier';
import { asList, field, isObject } from '../kit/json';
import { OfflineParts } from '../kit/OfflineParts';
import type { Read } from '../platform/lastSeen';
import { parseCategory, type Category } from './category';
import { getCategoryPage, getSubCats } from './endpoints';
import { productSummary, type ProductSummary } from './product';
import { ReadWatch } from '../kit/ReadWatch';
import { onNetworkBack } from '../platform/network';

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

/** The cards of the page's list under "results" "data" (the product's single "image"); null when the answer has none. */
function pageCards(answer: unknown): ProductSummary[] | null {
  return asList(field(field(answer, 'results'), 'data'))?.map((p) => productSummary(p, 'image')) ?? null;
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
  subCats: Category[] = [];
  products: ProductSummary[] = [];
  page = 1;
  lastPage = 1;
  /** The lists drawn from answers kept on the device, when no answer came. */
  readonly offline = new OfflineParts();

  // Each choice of category starts a new generation; answers of an older one are dropped, so a
  // slow answer for the category just left can never fill the lists of the one now shown.
  private productsGeneration = 0;
  private subGeneration = 0;
  private subCategoryId: number | null = null;
  private readonly reads = new ReadWatch(() => this.notifyListeners());

  constructor() {
    super();
    onNetworkBack(() => {
      if (this.trouble || this.offline.since !== null) this.retry();
    });
  }

  getProductAndSubWithMAin(id: number): void {
    this.productsState = ProductsBySubEnum.loading;
    this.products = [];
    this.offline.forget('page:');
    this.notifyListeners();
    this.page = 1;
    this.categoryId = String(id);
    this.notifyListeners();
    this.loadFirstPage();
  }

  GetSubCat(id: number): void {
    this.subCats = [];
    this.subState = SubEnum.loading;
    this.offline.forget('subs');
    this.notifyListeners();
    this.subCategoryId = id;
    this.loadSubs(id);
  }

  /** The category's first page or its sub-categories failed, or are long in coming. */
  get trouble(): boolean {
    return this.reads.inTrouble();
  }

  inTrouble(part: 'products' | 'subs'): boolean {
    return this.reads.inTrouble(part);
  }

  /** The category's loads again; what is on screen stays until their answers replace it. */
  retry(): void {
    this.reads.clear();
    if (this.productsState !== ProductsBySubEnum.initial) this.loadFirstPage();
    if (this.subCategoryId !== null) this.loadSubs(this.subCategoryId);
  }

  private loadFirstPage(): void {
    const generation = ++this.productsGeneration;
    const end = this.reads.begin('products');
    getCategoryPage(this.categoryId, 1).then(
      ({ answer, keptAt }) => {
        if (generation !== this.productsGeneration) return;
        const cards = pageCards(answer);
        end(cards !== null);
        if (cards === null) return;
        this.offline.forget('page:');
        this.offline.shown('page:1', keptAt);
        this.page = 1;
        this.products = cards;
        this.lastPage = lastPageOf(answer);
        this.productsState = ProductsBySubEnum.loaded;
        this.notifyListeners();
      },
      () => {
        if (generation === this.productsGeneration) end(false);
      },
    );
  }

  private loadSubs(id: number): void {
    const generation = ++this.subGeneration;
    const end = this.reads.begin('subs');
    getSubCats(id).then(
      ({ answer, keptAt }) => {
        if (generation !== this.subGeneration) return;
        const list = asList(field(answer, 'data'));
        end(list !== null);
        if (list === null) return;
        this.offline.shown('subs', keptAt);
        this.subCats = list.filter(isObject).map(parseCategory);
        this.subState = SubEnum.loaded;
        this.notifyListeners();
      },
      () => {
        if (generation === this.subGeneration) end(false);
      },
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
      let read: Read;
      const page = this.page;
      try {
        read = await getCategoryPage(this.categoryId, page);
      } catch {
        return;
      }
      const cards = pageCards(read.answer);
      if (cards === null || generation !== this.productsGeneration) return;
      this.offline.shown(`page:${page}`, read.keptAt);
      for (const entry of cards) {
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
