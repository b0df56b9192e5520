import { ChangeNotifier } from './ChangeNotifier';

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

/** The sub-categories and paged products of the category being browsed. */
export class Product_Cat_ViewModel extends ChangeNotifier {
  productsState = ProductsBySubEnum.initial;
  subState = SubEnum.initial;
  categoryId = '0';
  subCats: unknown[] = [];
  products: unknown[] = [];
  page = 1;
  lastPage = 1;

  getProductAndSubWithMAin(_id: number): void {
    // filled in with the category products page
  }

  GetSubCat(_id: number): void {
    // filled in with the category products page
  }
}

let instance: Product_Cat_ViewModel | null = null;

/** Created when a category is first opened. */
export function productCatViewModel(): Product_Cat_ViewModel {
  return (instance ??= new Product_Cat_ViewModel());
}
