import { Prefs } from '../models/Prefs';
import { productCatViewModel } from '../models/Product_Cat_ViewModel';
import { navigator } from '../platform/navigator';
import { ALlProducts } from '../screens/pages';

/** A category tile's tap on the home page and the categories page. */
export function openCategory(categories: unknown[], id: number, name: string): void {
  Prefs.instance.setString('deptId', String(id));
  const holder = productCatViewModel();
  holder.getProductAndSubWithMAin(id);
  holder.GetSubCat(id);
  navigator.push(<ALlProducts data={categories} name={name} />);
}
