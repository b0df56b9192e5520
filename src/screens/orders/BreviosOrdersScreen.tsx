import type { OrderRecord } from '../../models/order';
import { usePageModel } from '../../widgets/usePageModel';
import { BreviosOrdersModel } from './BreviosOrdersScreen.model';
import { LineGridPage } from './lineGrid';

/** The lines of one order, as the list read them; the cards add nothing to the cart. */
export function BreviosOrdersScreen({ order }: { order: OrderRecord }) {
  const model = usePageModel(() => new BreviosOrdersModel(order));
  return <LineGridPage page="BreviosOrdersScreen" testId="order-lines" model={model} />;
}
