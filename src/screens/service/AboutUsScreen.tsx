/*
 * Shows the shop's about text: the shared text page runs a model that reads `about_us`.
 */
import { aboutModel } from './ShopText.model';
import { ShopTextPage } from './ShopTextPage';

export function AboutUsScreen() {
  return <ShopTextPage name="AboutUsScreen" title="من نحن ؟" create={aboutModel} />;
}
