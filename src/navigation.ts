import { createElement, type ComponentType } from 'react';
import type { Category } from './models/category';
import type { OrderRecord, QuoteRecord } from './models/order';
import type { ShippingArgs } from './models/checkout';
import type { ProductSummary } from './models/product';
import { navigator } from './platform/navigator';
import { whenHandsOff } from './platform/network';
import { takeRecoveryLink } from './platform/shell/recoveryLink';

// Opening pages by name. This module knows every page's name and parameters but no page's code:
// the page registry (pages.ts) is installed into it at start-up, so screens and their models open
// pages without importing them, and tests install stand-ins through the same seam.

type None = Record<string, never>;

/** A category's products: the tapped category, and the opening page's categories for the sheet. */
export interface CategoryPageParams {
  id: number;
  name: string;
  /** The opening page's top-level categories, listed in the page's sheet. */
  sheet: Category[];
}

/** Every page by name, with the parameters it is opened with. */
export interface PageParams {
  SplashScreen: None;
  HomeScreen: None;
  Categories: None;
  ALlProducts: CategoryPageParams;
  ProductDetails: ProductSummary;
  FavoritesScreen: None;
  SearchScreen: { text: string };
  CartScreen: { arg: string };
  ShippingScreen: ShippingArgs;
  AllOrdersScreen: None;
  BreviosOrdersScreen: { order: OrderRecord };
  AllOffersScreen: None;
  OfferItemScreen: { request: QuoteRecord };
  LogInScreen: { origin?: string };
  SignUpScreen: { origin?: string };
  ForgotPassword: None;
  ResetPassword: { email: string; code: string };
  ProfileScreen: None;
  ShoppingCart: None;
  ChargeOrders: None;
  ContactUsScreen: None;
  AboutUsScreen: None;
  PrivacyScreen: None;
  RecomendationScreen: None;
  ShowYorProductScreen: None;
}

export type PageName = keyof PageParams;

/** A page of the registry; one whose code comes on demand can fetch it ahead. */
export type RegisteredPage<P> = ComponentType<P> & { preload?: () => Promise<void>; readonly ready?: boolean };

export type PageTable = { readonly [K in PageName]: RegisteredPage<PageParams[K]> };

/** How a page is shown: on top, in place of the top entry, or as the only page. */
export type How = 'push' | 'replace' | 'clearAndShow';

let table: PageTable | null = null;
let source: (() => Promise<PageTable>) | null = null;
let onTheWay: Promise<PageTable> | null = null;
let sourceGiven: () => void;
const sourceKnown = new Promise<void>((given) => (sourceGiven = given));

/**
 * Where the pages come from: start-up installs the registry's loader (its code comes while the
 * splash shows); tests install a table of stand-ins.
 */
export function installPages(pages: PageTable | (() => Promise<PageTable>)): void {
  onTheWay = null;
  if (typeof pages === 'function') {
    table = null;
    source = pages;
  } else {
    table = pages;
    source = null;
  }
  sourceGiven();
}

/** The registry, fetched once (once start-up has said where from); a failed fetch is tried again by the next call. */
export function loadPages(): Promise<PageTable> {
  if (table) return Promise.resolve(table);
  if (!source) return sourceKnown.then(loadPages);
  const load = source;
  onTheWay ??= load().then(
    (t) => (table = t),
    (e: unknown) => {
      onTheWay = null;
      throw e;
    },
  );
  return onTheWay;
}

function element<K extends PageName>(pages: PageTable, name: K, params: PageParams[K]) {
  return createElement(pages[name] as ComponentType<PageParams[K]>, params);
}

/** Names one page with its parameters, for matching a page drawn ahead; null when they can't be written down. */
function pageKey(name: PageName, params: object): string | null {
  try {
    return `${name} ${JSON.stringify(params)}`;
  } catch {
    return null;
  }
}

function show<K extends PageName>(pages: PageTable, name: K, params: PageParams[K], how: How): void {
  // Only worked out while a page lies drawn ahead: most openings have none to match.
  const key = navigator.aheadSnapshot() ? (pageKey(name, params) ?? undefined) : undefined;
  navigator[how](element(pages, name, params), { key });
}

/** Opens the page `name` with its parameters. Before the registry is here, it opens once it has come. */
export function openPage<K extends PageName>(name: K, params: PageParams[K], how: How = 'push'): void {
  if (table) show(table, name, params, how);
  else loadPages().then((t) => show(t, name, params, how), () => undefined);
}

/**
 * Draws the page `name` ahead, hidden, so that opening it with the same parameters only shows it
 * (the one tap a page offers that most customers take). Returns the way to drop it again.
 */
export function prepareOpen<K extends PageName>(name: K, params: PageParams[K]): () => void {
  const pages = table;
  const key = pageKey(name, params);
  if (!pages || key === null) return () => undefined;
  let drop: (() => void) | null = null;
  let dropped = false;
  const draw = () => {
    if (!dropped) drop = navigator.prepare(key, element(pages, name, params));
  };
  // A hidden page runs no effects, so its code must be here before it can be drawn.
  const page = pages[name];
  if (page.preload && !page.ready) page.preload().then(draw, () => undefined);
  else draw();
  return () => {
    dropped = true;
    drop?.();
  };
}

/** The page `name` takes the place of the stack entry `entry`, wherever it stands. */
export function openInPlaceOf<K extends PageName>(entry: number, name: K, params: PageParams[K]): void {
  if (table) navigator.replaceEntry(entry, element(table, name, params));
}

/**
 * Fetches a page's code ahead of its opener, so the tap that opens it draws at once. A stand-in
 * page has nothing to fetch; a failed fetch is tried again by the opener.
 */
export function preloadPage(name: PageName): void {
  table?.[name].preload?.().catch(() => undefined);
}

/**
 * Fetches the code of every page not yet here, one at a time while the main thread is idle and the
 * customer is not touching the screen, so a later tap finds its page ready and none waits behind
 * it. Failures are left for the page's own load to retry.
 */
export function preloadPages(): () => void {
  const list = Object.values<{ preload?: () => Promise<void>; readonly ready?: boolean }>(table ?? {}).filter((p) => typeof p.preload === 'function');
  let cancel = () => undefined as void;
  let stopped = false;
  const next = (i: number) => {
    if (stopped) return;
    const at = list.findIndex((p, k) => k >= i && !p.ready);
    if (at < 0) return;
    cancel = whenHandsOff(() => {
      list[at]!.preload!().then(
        () => next(at + 1),
        () => next(at + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

const none: None = {};

/** The login page's origin for a guest who asked to sign in from a page and comes back to it after. */
export const COME_BACK = 'back';
// The page that sent the guest to the login page; one at a time, the latest wins.
let comeBackTo: number | null = null;

/** The openers, built on one `open`: models are given them as a port, so tests see what was opened. */
export function openersOver(
  open: <K extends PageName>(name: K, params: PageParams[K], how?: How) => void,
  preload: (name: PageName) => void,
  prepare: <K extends PageName>(name: K, params: PageParams[K]) => () => void = () => () => undefined,
) {
  return {
    open,
    preload,
    /** The home page drawn ahead, hidden, for the tap that most likely opens it; returns the way to drop it. */
    prepareHome: () => prepare('HomeScreen', none),
    /** The start again: the splash decides, from the stored flag, where the customer goes. */
    openSplash: (how: How = 'replace') => open('SplashScreen', none, how),
    openHome: (how: How = 'push') => open('HomeScreen', none, how),
    openLogIn: (origin?: string, how: How = 'push') => open('LogInScreen', origin === undefined ? {} : { origin }, how),
    openSignUp: (origin?: string, how: How = 'push') => open('SignUpScreen', origin === undefined ? {} : { origin }, how),
    /** From a page a guest cannot use (its stack entry): the login page, and that page again, anew, once signed in. */
    openLogInAndComeBack: (entry: number) => {
      comeBackTo = entry;
      open('LogInScreen', { origin: COME_BACK });
    },
    /** Signed in from such a login page: the page that sent the guest, shown anew; home when it is gone. */
    comeBack: () => {
      const entry = comeBackTo;
      comeBackTo = null;
      if (entry === null || !navigator.reopen(entry)) open('HomeScreen', none, 'clearAndShow');
    },
    openForgotPassword: () => open('ForgotPassword', none),
    /** A right code: the new-password page takes the recovery page's place. */
    openResetPassword: (email: string, code: string) => open('ResetPassword', { email, code }, 'replace'),
    openProfile: () => open('ProfileScreen', none),
    openCategories: () => open('Categories', none),
    /** A category tile's tap: its products, with the opening page's categories in the sheet. */
    openCategory: (params: CategoryPageParams) => open('ALlProducts', params),
    openFavorites: () => open('FavoritesScreen', none),
    openSearch: (text: string) => open('SearchScreen', { text }),
    /** A card's tap: the product's page on top, fed with the card's values. */
    openProduct: (product: ProductSummary) => open('ProductDetails', product),
    openCart: (arg = '', how: How = 'push') => open('CartScreen', { arg }, how),
    openShipping: (args: ShippingArgs) => open('ShippingScreen', args),
    openOrders: (how: How = 'push') => open('AllOrdersScreen', none, how),
    /** An order card's tap: its lines, as the list read them. */
    openOrderItems: (order: OrderRecord) => open('BreviosOrdersScreen', { order }),
    openOffers: (how: How = 'push') => open('AllOffersScreen', none, how),
    /** A request card's tap: its products, as the list read them. */
    openOfferItem: (request: QuoteRecord) => open('OfferItemScreen', { request }),
    openShoppingCard: () => open('ShoppingCart', none),
    openChargeOrders: (how: How = 'push') => open('ChargeOrders', none, how),
    openContactUs: () => open('ContactUsScreen', none),
    openAbout: () => open('AboutUsScreen', none),
    openPrivacy: () => open('PrivacyScreen', none),
    openSuggestions: () => open('RecomendationScreen', none),
    openOfferProduct: () => open('ShowYorProductScreen', none),
  };
}

/** What a page's model is given to open other pages with. */
export type Navigation = ReturnType<typeof openersOver>;

/** The app's own navigation, over the page stack. */
export const navigation: Navigation = openersOver(openPage, preloadPage, prepareOpen);

export const {
  openSplash,
  openHome,
  openLogIn,
  openSignUp,
  openLogInAndComeBack,
  comeBack,
  openForgotPassword,
  openResetPassword,
  openProfile,
  openCategories,
  openCategory,
  openFavorites,
  openSearch,
  openProduct,
  openCart,
  openShipping,
  openOrders,
  openOrderItems,
  openOffers,
  openOfferItem,
  openShoppingCard,
  openChargeOrders,
  openContactUs,
  openAbout,
  openPrivacy,
  openSuggestions,
  openOfferProduct,
} = navigation;

/**
 * The page after the splash: home or login by the stored flag, and when the app was opened from the
 * link of a recovery mail, the new-password page over it, the link's secret in place of the code.
 */
export function openFirstPage(signedIn: boolean): void {
  if (signedIn) openHome('replace');
  else openLogIn(undefined, 'replace');
  const link = takeRecoveryLink();
  if (link) openPage('ResetPassword', { email: link.email, code: link.secret }, 'push');
}

/** The balance requests take the place of the page `entry` (an accepted top-up), wherever it stands. */
export const openChargeOrdersInPlaceOf = (entry: number) => openInPlaceOf(entry, 'ChargeOrders', none);
