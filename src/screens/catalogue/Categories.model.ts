import { parseCategory, type Category } from '../../models/category';
import { getCatsForm } from '../../models/endpoints';
import { asList, field, isObject } from '../../kit/json';
import { OfflineParts } from '../../kit/OfflineParts';
import { PageModel } from '../../kit/PageModel';
import { navigation, type Navigation } from '../../navigation';

/** The categories page: the list, asked for when first shown and on each return. */
export class CategoriesModel extends PageModel {
  /** The answer's categories (the category page's sheet lists them too); null until the first answer. */
  categories: Category[] | null = null;
  readonly offline = new OfflineParts();

  constructor(private readonly nav: Navigation = navigation) {
    super();
  }

  protected override opened(): void {
    void this.getCategories();
  }

  /** Coming back from a category's products redraws the page, which asks again. */
  override returned(): void {
    void this.getCategories();
  }

  protected override get fromDevice(): boolean {
    return this.offline.since !== null;
  }

  /** A failed request, or an answer without a "data" list, leaves the page as it was. */
  getCategories(): Promise<void> {
    return this.latest('cats', getCatsForm, ({ answer, keptAt }) => {
      const list = asList(field(answer, 'data'));
      if (list === null) return false;
      this.offline.shown('cats', keptAt);
      this.categories = list.filter(isObject).map(parseCategory);
    });
  }

  tap(category: Category): void {
    if (category.id !== null && this.categories) this.nav.openCategory({ id: category.id, name: category.name, sheet: this.categories });
  }
}
