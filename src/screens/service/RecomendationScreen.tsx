import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function RecomendationScreen() {
  return <PlaceholderPage name="RecomendationScreen" title="المقترحات و الشكاوي" />;
}
