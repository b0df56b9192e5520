import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ALlProductsArgs {
  /** The opening page's top-level categories. */
  data: unknown[];
  /** The tapped category's name. */
  name: string;
}

export function ALlProducts({ name }: ALlProductsArgs) {
  return <PlaceholderPage name="ALlProducts" title={name} />;
}
