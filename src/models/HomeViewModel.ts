import { getCats, getLatestProducts, getSlides, getSpecialProducts } from './startEndpoints';
import { ChangeNotifier } from '../kit/ChangeNotifier';
import { asList, field } from '../kit/json';
import { OfflineParts } from '../kit/OfflineParts';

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

/** The home page's data, loaded once per start by the splash page. */
export class HomeViewModel extends ChangeNotifier {
  sliderState = SliderEnum.initial;
  catState = CatEnum.initial;
  specialProducts: unknown[] = [];
  latestProducts: unknown[] = [];
  sliders: unknown[] = [];
  cats: unknown[] = [];
  /** The lists drawn from answers kept on the device, when no answer came. */
  readonly offline = new OfflineParts();

  getSliders(): void {
    this.sliderState = SliderEnum.loading;
    this.sliders = [];
    this.notifyListeners();
    this.load('slides', getSlides, (list) => {
      this.sliders = list;
      this.notifyListeners();
      this.sliderState = SliderEnum.loaded;
      this.notifyListeners();
    });
  }

  getCats(): void {
    this.catState = CatEnum.loading;
    this.cats = [];
    this.notifyListeners();
    this.load('cats', getCats, (list) => {
      this.cats = list;
      this.notifyListeners();
      this.catState = CatEnum.loaded;
      this.notifyListeners();
    });
  }

  getSpecialProduct(): void {
    this.specialProducts = [];
    this.notifyListeners();
    this.load('special', getSpecialProducts, (list) => {
      this.specialProducts = list;
      this.notifyListeners();
    });
  }

  getLatestProduct(): void {
    this.latestProducts = [];
    this.notifyListeners();
    this.load('latest', getLatestProducts, (list) => {
      this.latestProducts = list;
      this.notifyListeners();
    });
  }

  private load(part: string, send: () => Promise<unknown>, apply: (list: unknown[]) => void): void {
    send().then(
      (answer) => {
        let list: unknown[];
        try {
          list = dataList(answer);
        } catch {
          return;
        }
        this.offline.shown(part, answer);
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
