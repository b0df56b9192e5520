import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function Categories() {
  return <PlaceholderPage name="Categories" title="الاقسام" />;
}
