/*
 * Shows a titled placeholder as the shipping page, whatever props arrive.
 */
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ShippingScreen(_props: Record<string, unknown>) {
  return <PlaceholderPage name="ShippingScreen" title="الشحن" />;
}
