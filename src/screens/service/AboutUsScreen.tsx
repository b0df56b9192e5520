import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function AboutUsScreen() {
  return <PlaceholderPage name="AboutUsScreen" title="من نحن ؟" />;
}
