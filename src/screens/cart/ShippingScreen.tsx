import { TitleBar } from '../../widgets/TitleBar';
import type { ShippingArgs } from './ShippingScreen.model';

export function ShippingScreen(props: ShippingArgs) {
  return (
    <div className="page" data-page="ShippingScreen" data-price-quote={String(props.priceQuote)}>
      <TitleBar title={props.priceQuote ? 'عرض سعر' : 'بيانات الشحن'} back />
      <p className="page-empty" dir="rtl">
        قريبا
      </p>
    </div>
  );
}
