import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function FavoritesScreen() {
  return <PlaceholderPage name="FavoritesScreen" title="المنتجات المفضلة" />;
}
