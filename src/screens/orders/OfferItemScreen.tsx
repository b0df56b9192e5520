import type { QuoteRecord } from '../../models/order';
import { usePageModel } from '../../widgets/usePageModel';
import { LineGridPage } from './lineGrid';
import { OfferItemModel } from './OfferItemScreen.model';

/** The products of one price-quote request, each to be bought at the shop's current price. */
export function OfferItemScreen({ request }: { request: QuoteRecord }) {
  const model = usePageModel(() => new OfferItemModel(request));
  return <LineGridPage page="OfferItemScreen" testId="quote-lines" model={model} buyer={model} />;
}
