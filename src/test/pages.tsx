import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { PageName, PageTable } from '../navigation';
import { navigator } from '../platform/navigator';
import { NavigatorHost } from '../widgets/NavigatorHost';

/** Lets the answers already on their way arrive, and React draw them. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The component of each entry on the page stack, bottom first. */
export const stackKinds = () => navigator.snapshot().map((e) => (e.node === null ? e.kind : (e.node as ReactElement).type));

/**
 * Draws the page stack with `page` opened over `below`. The stack is the app's own: it is cleared
 * before drawing, so the last test's pages do not come back.
 */
export function showOver(below: ReactNode, page: ReactNode): void {
  navigator.clearAndShow(below);
  render(<NavigatorHost />);
  act(() => void navigator.push(page));
}

const NAMES: readonly PageName[] = [
  'SplashScreen', 'HomeScreen', 'Categories', 'ALlProducts', 'ProductDetails', 'FavoritesScreen', 'SearchScreen',
  'CartScreen', 'ShippingScreen', 'AllOrdersScreen', 'BreviosOrdersScreen', 'AllOffersScreen', 'OfferItemScreen',
  'LogInScreen', 'SignUpScreen', 'ForgotPassword', 'ResetPassword', 'ProfileScreen', 'ShoppingCart', 'ChargeOrders',
  'ContactUsScreen', 'AboutUsScreen', 'PrivacyScreen', 'RecomendationScreen', 'ShowYorProductScreen',
];

/** A page table of stand-ins that draw nothing, one per page, so a test sees which page was opened. */
export function standInPages(): PageTable {
  const table: Record<string, () => null> = {};
  for (const name of NAMES) table[name] = Object.assign(() => null, { displayName: name });
  return table as unknown as PageTable;
}

/** The stand-ins every app test starts with (installed by the test setup). */
export const standIns = standInPages();
