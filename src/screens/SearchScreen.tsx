import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function SearchScreen(_props: { text?: string }) {
  return <PlaceholderPage name="SearchScreen" title="البحث" />;
}
