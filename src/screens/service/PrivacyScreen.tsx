/*
 * Shows the shop's privacy text: the shared text page runs a model that reads `privacy`.
 */
import { privacyModel } from './ShopText.model';
import { ShopTextPage } from './ShopTextPage';

export function PrivacyScreen() {
  return <ShopTextPage name="PrivacyScreen" title="سياسة الخصوصية" create={privacyModel} />;
}
