import { getCats, getLatestProducts, getSlides, getSpecialProducts } from './startEndpoints';
import { ChangeNotifier } from '../kit/ChangeNotifier';
import { asList, field, isObject } from '../kit/json';
import { OfflineParts } from '../kit/OfflineParts';
import type { Read } from '../platform/lastSeen';
import { parseCategory, type Category } from './category';
import { productCards, type ProductSummary } from './product';
import { ReadWatch } from '../kit/ReadWatch';
import { onNetworkBack } from '../platform/network';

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

/** A failed load leaves its list as it was. */
function dataList(answer: unknown): unknown[] {
  const list = asList(field(answer, 'data'));
  if (!list) throw new TypeError('no data list');
  return list;
}

function slidePicture(slide: unknown): string {
  const image = field(slide, 'image');
  return typeof image === 'string' ? image : '';
}

/**
 * The home page's data, loaded once per start by the splash page; loaded again when the customer
 * asks after a failed load, and when the network comes back to a page in trouble or drawn from
 * what was kept on the device.
 */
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

  private readonly reads = new ReadWatch(() => this.notifyListeners());

  constructor() {
    super();
    onNetworkBack(() => {
      if (this.trouble || this.offline.since !== null) this.retry();
    });
  }

  getSliders(): void {
    this.sliderState = SliderEnum.loading;
    this.sliders = [];
    this.notifyListeners();
    this.loadSliders();
  }

  getCats(): void {
    this.catState = CatEnum.loading;
    this.cats = [];
    this.catsSheet = [];
    this.notifyListeners();
    this.loadCats();
  }

  getSpecialProduct(): void {
    this.specialProducts = [];
    this.notifyListeners();
    this.loadSpecial();
  }

  getLatestProduct(): void {
    this.latestProducts = [];
    this.notifyListeners();
    this.loadLatest();
  }

  /** A load failed or is long in coming. */
  get trouble(): boolean {
    return this.reads.inTrouble();
  }

  /** The same for one of the lists: 'slides', 'cats', 'special' or 'latest'. */
  inTrouble(part: 'slides' | 'cats' | 'special' | 'latest'): boolean {
    return this.reads.inTrouble(part);
  }

  /** The four loads again; what is on screen stays until their answers replace it. */
  retry(): void {
    this.reads.clear();
    this.loadCats();
    this.loadLatest();
    this.loadSpecial();
    this.loadSliders();
  }

  private loadSliders(): void {
    this.load('slides', getSlides, (list) => {
      this.sliders = list.map(slidePicture);
      this.notifyListeners();
      this.sliderState = SliderEnum.loaded;
      this.notifyListeners();
    });
  }

  private loadCats(): void {
    this.load('cats', getCats, (list) => {
      this.cats = list.map(parseCategory);
      this.catsSheet = list.filter(isObject).map(parseCategory);
      this.notifyListeners();
      this.catState = CatEnum.loaded;
      this.notifyListeners();
    });
  }

  private loadSpecial(): void {
    this.load('special', getSpecialProducts, (list) => {
      this.specialProducts = productCards(list);
      this.notifyListeners();
    });
  }

  private loadLatest(): void {
    this.load('latest', getLatestProducts, (list) => {
      this.latestProducts = productCards(list);
      this.notifyListeners();
    });
  }

  private load(part: string, send: () => Promise<Read>, apply: (list: unknown[]) => void): void {
    const end = this.reads.begin(part);
    send().then(
      ({ answer, keptAt }) => {
        let list: unknown[];
        try {
          list = dataList(answer);
        } catch {
          end(false);
          return;
        }
        this.offline.shown(part, keptAt);
        end(true);
        apply(list);
      },
      () => end(false),
    );
  }
}

let instance: HomeViewModel | null = null;

export function homeViewModel(): HomeViewModel {
  return (instance ??= new HomeViewModel());
}
