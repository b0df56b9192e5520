import { addToCart } from '../../models/cart';
import type { Category } from '../../models/category';
import { PageModel } from '../../kit/PageModel';
import type { ProductSummary } from '../../models/product';
import { productCatViewModel, type LoadController } from '../../models/Product_Cat_ViewModel';
import { prefs } from '../../models/prefKeys';
import type { CategoryPageParams } from '../../navigation';

export const NO_PRODUCTS = 'لا يوجد داتا';
const REFRESH_DELAY_MS = 1000;

export type ALlProductsArgs = CategoryPageParams;

export interface RefreshHandle extends LoadController {
  refreshCompleted(): void;
}

export function addCardToCart(v: ProductSummary): void {
  addToCart(v);
}

/** A category's products and sub-categories, from the shared category holder. */
export class ALlProductsModel extends PageModel {
  title: string;
  search = '';
  sheetOpen = false;
  readonly sheet: Category[];

  constructor(readonly args: ALlProductsArgs) {
    super();
    this.title = args.name;
    this.sheet = args.sheet;
  }

  /** The tapped category is remembered, and its products and sub-categories are asked for. */
  protected override opened(): void {
    prefs.setText('deptId', String(this.args.id));
    this.holder.getProductAndSubWithMAin(this.args.id);
    this.holder.GetSubCat(this.args.id);
  }

  get holder() {
    return productCatViewModel();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  setSheetOpen(open: boolean): void {
    if (open === this.sheetOpen) return;
    this.sheetOpen = open;
    this.changed();
  }

  back(pop: () => void): void {
    if (this.sheetOpen) this.setSheetOpen(false);
    else pop();
  }

  /** A sub-category tile or a row of the sheet: that category's products in this page. */
  choose(c: Category): void {
    if (c.id === null) return;
    this.title = c.name;
    this.changed();
    this.holder.getProductAndSubWithMAin(c.id);
    this.holder.GetSubCat(c.id);
  }

  /** Nothing is reloaded: the header only shows that the pull was heard. */
  _onRefresh(controller: RefreshHandle): void {
    setTimeout(() => controller.refreshCompleted(), REFRESH_DELAY_MS);
  }

  onLoading(controller: RefreshHandle): void {
    void this.holder.onLoading(controller);
    controller.loadComplete();
  }
}
