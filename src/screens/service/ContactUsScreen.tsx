import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ContactUsScreen() {
  return <PlaceholderPage name="ContactUsScreen" title="اتصل بنا" />;
}
