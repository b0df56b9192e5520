import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The page a screen is drawn in, named by the `data-page` its root carries (e.g. "HomeScreen"). */
const named = (name?: string) => (name ? `[data-page="${name}"]` : '[data-page]');

/**
 * The page the customer sees: the top page of the stack (dialogs and sheets above it leave it
 * shown). With a name, only when that page is the one shown; scope every query in a journey to
 * it: `shown(page, 'CartScreen').getByRole('button', { name: 'تفريغ' })`.
 */
export function shown(page: Page, name?: string): Locator {
  return page.locator(`.nav-page:not(.nav-hidden) ${named(name)}`);
}

/**
 * Every page of that name in the stack, the hidden ones beneath the top included (every page
 * without a name), but not a page drawn ahead of the tap that may open it. For counting:
 * `expect(stacked(page, 'HomeScreen')).toHaveCount(0)` says the page has left the stack, not only
 * the screen.
 */
export function stacked(page: Page, name?: string): Locator {
  return page.locator(`.nav-page:not([data-ahead])${name ? ` ${named(name)}` : ''}`);
}

/**
 * Opens the side menu from the shown page's "القائمة" button, taps the entry of that name and
 * waits until the page it opens is shown; returns that page.
 * `const favourites = await openFromMenu(page, 'المنتجات المفضلة', 'FavoritesScreen')`
 */
export async function openFromMenu(page: Page, entry: string, pageName: string): Promise<Locator> {
  await shown(page).getByRole('button', { name: 'القائمة' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: entry, exact: true }).click();
  const opened = shown(page, pageName);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * The side menu is closed: it waits mounted for its next opening, but nothing of it is seen,
 * read out or reachable with the keyboard.
 */
export async function menuClosed(page: Page): Promise<void> {
  const panel = page.getByTestId('drawer');
  await expect(panel).toBeHidden();
  await expect(panel).toHaveAttribute('inert', '');
  await expect(page.getByRole('dialog', { name: 'القائمة' })).toHaveCount(0);
}
