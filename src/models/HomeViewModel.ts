import { getCats, getLatestProducts, getSlides, getSpecialProducts } from './startEndpoints';
import { ChangeNotifier } from '../kit/ChangeNotifier';
import { asList, field, isObject } from '../kit/json';
import { OfflineParts } from '../kit/OfflineParts';
import type { Read } from '../platform/lastSeen';
import { parseCategory, type Category } from './category';
import { productCards, type ProductSummary } from './product';

export enum SliderEnum {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

export enum CatEnum {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

/** A failed load leaves its list as it was; nothing retries it. */
function dataList(answer: unknown): unknown[] {
  const list = asList(field(answer, 'data'));
  if (!list) throw new TypeError('no data list');
  return list;
}

function slidePicture(slide: unknown): string {
  const image = field(slide, 'image');
  return typeof image === 'string' ? image : '';
}

/** The home page's data, loaded once per start by the splash page. */
export class HomeViewModel extends ChangeNotifier {
  sliderState = SliderEnum.initial;
  catState = CatEnum.initial;
  specialProducts: ProductSummary[] = [];
  latestProducts: ProductSummary[] = [];
  /** Each slide's picture address; "" for a slide without one. */
  sliders: string[] = [];
  /** Every entry of the list, as the home strip draws it. */
  cats: Category[] = [];
  /** The entries that are categories, as a category page's sheet lists them. */
  catsSheet: Category[] = [];
  /** The lists drawn from answers kept on the device, when no answer came. */
  readonly offline = new OfflineParts();

  getSliders(): void {
    this.sliderState = SliderEnum.loading;
    this.sliders = [];
    this.notifyListeners();
    this.load('slides', getSlides, (list) => {
      this.sliders = list.map(slidePicture);
      this.notifyListeners();
      this.sliderState = SliderEnum.loaded;
      this.notifyListeners();
    });
  }

  getCats(): void {
    this.catState = CatEnum.loading;
    this.cats = [];
    this.catsSheet = [];
    this.notifyListeners();
    this.load('cats', getCats, (list) => {
      this.cats = list.map(parseCategory);
      this.catsSheet = list.filter(isObject).map(parseCategory);
      this.notifyListeners();
      this.catState = CatEnum.loaded;
      this.notifyListeners();
    });
  }

  getSpecialProduct(): void {
    this.specialProducts = [];
    this.notifyListeners();
    this.load('special', getSpecialProducts, (list) => {
      this.specialProducts = productCards(list);
      this.notifyListeners();
    });
  }

  getLatestProduct(): void {
    this.latestProducts = [];
    this.notifyListeners();
    this.load('latest', getLatestProducts, (list) => {
      this.latestProducts = productCards(list);
      this.notifyListeners();
    });
  }

  private load(part: string, send: () => Promise<Read>, apply: (list: unknown[]) => void): void {
    send().then(
      ({ answer, keptAt }) => {
        let list: unknown[];
        try {
          list = dataList(answer);
        } catch {
          return;
        }
        this.offline.shown(part, keptAt);
        apply(list);
      },
      () => undefined,
    );
  }
}

let instance: HomeViewModel | null = null;

export function homeViewModel(): HomeViewModel {
  return (instance ??= new HomeViewModel());
}
