import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ChargeOrders() {
  return <PlaceholderPage name="ChargeOrders" title="طلبات الرصيد" />;
}
