import { usePageModel } from '../../widgets/usePageModel';
import { BreviosOrdersModel } from './BreviosOrdersScreen.model';
import { LineGridPage } from './lineGrid';

/** The lines of one order, as the list had it; the cards add nothing to the cart. */
export function BreviosOrdersScreen({ order }: { order: unknown }) {
  const model = usePageModel(() => new BreviosOrdersModel(order));
  return <LineGridPage page="BreviosOrdersScreen" testId="order-lines" model={model} />;
}
