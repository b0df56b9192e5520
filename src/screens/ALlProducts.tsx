import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function ALlProducts(_props: Record<string, unknown>) {
  return <PlaceholderPage name="ALlProducts" title="المنتجات" />;
}
