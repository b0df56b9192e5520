import { createElement, type ComponentType } from 'react';
import { prefs } from './models/prefKeys';
import type { ProductSummary } from './models/product';
import { takeRecoveryLink } from './platform/shell/recoveryLink';
import { navigator } from './platform/navigator';
import type { ShippingArgs } from './screens/cart/ShippingScreen.model';
// Part of the first download already: the app starts on it.
import { SplashScreen } from './screens/frame/SplashScreen';
import { lazyPage, preloadInBackground } from './widgets/lazyPage';

// Every page, loaded on demand, so the first paint carries only the frame and the splash; each
// with the title its title bar shows while its code is on its way. One table, so tests can stand
// other pages in for the ones a page opens.
export const pages = {
  HomeScreen: lazyPage(() => import('./screens/catalogue/HomeScreen').then((m) => m.HomeScreen), { title: 'الرئيسية', back: false }),
  Categories: lazyPage(() => import('./screens/catalogue/Categories').then((m) => m.Categories), { title: 'الاقسام' }),
  ALlProducts: lazyPage(() => import('./screens/catalogue/ALlProducts').then((m) => m.ALlProducts), { title: (p) => p.name }),
  ProductDetails: lazyPage(() => import('./screens/catalogue/ProductDetails').then((m) => m.ProductDetails), { title: (p) => p.name }),
  FavoritesScreen: lazyPage(() => import('./screens/catalogue/FavoritesScreen').then((m) => m.FavoritesScreen), { title: 'المفضلة' }),
  SearchScreen: lazyPage(() => import('./screens/catalogue/SearchScreen').then((m) => m.SearchScreen), { title: 'نتائج البحث' }),
  CartScreen: lazyPage(() => import('./screens/cart/CartScreen').then((m) => m.CartScreen), { title: 'سلة المشتريات' }),
  ShippingScreen: lazyPage(() => import('./screens/cart/ShippingScreen').then((m) => m.ShippingScreen), { title: (p) => (p.priceQuote ? 'عرض سعر' : 'بيانات الشحن') }),
  AllOrdersScreen: lazyPage(() => import('./screens/orders/AllOrdersScreen').then((m) => m.AllOrdersScreen), { title: 'الطلبات السابقة' }),
  BreviosOrdersScreen: lazyPage(() => import('./screens/orders/BreviosOrdersScreen').then((m) => m.BreviosOrdersScreen), { title: 'الطلبات السابقة' }),
  AllOffersScreen: lazyPage(() => import('./screens/orders/AllOffersScreen').then((m) => m.AllOffersScreen), { title: 'طلبات عرض السعر' }),
  OfferItemScreen: lazyPage(() => import('./screens/orders/OfferItemScreen').then((m) => m.OfferItemScreen), { title: 'الطلبات السابقة' }),
  LogInScreen: lazyPage(() => import('./screens/account/LogInScreen').then((m) => m.LogInScreen), { title: 'تسجيل الدخول', back: false }),
  SignUpScreen: lazyPage(() => import('./screens/account/SignUpScreen').then((m) => m.SignUpScreen), { title: 'تسجيل مستخدم جديد' }),
  ForgotPassword: lazyPage(() => import('./screens/account/ForgotPassword').then((m) => m.ForgotPassword), { title: 'نسيت كلمة المرور' }),
  ResetPassword: lazyPage(() => import('./screens/account/ResetPassword').then((m) => m.ResetPassword), { title: 'نسيت كلمة المرور' }),
  ProfileScreen: lazyPage(() => import('./screens/account/ProfileScreen').then((m) => m.ProfileScreen), { title: 'الملف الشخصي' }),
  ShoppingCart: lazyPage(() => import('./screens/wallet/ShoppingCart').then((m) => m.ShoppingCart), { title: 'بطاقة التسوق' }),
  ChargeOrders: lazyPage(() => import('./screens/wallet/ChargeOrders').then((m) => m.ChargeOrders), { title: 'طلبات الرصيد' }),
  ContactUsScreen: lazyPage(() => import('./screens/service/ContactUsScreen').then((m) => m.ContactUsScreen), { title: 'اتصل بنا' }),
  AboutUsScreen: lazyPage(() => import('./screens/service/AboutUsScreen').then((m) => m.AboutUsScreen), { title: 'من نحن ؟' }),
  PrivacyScreen: lazyPage(() => import('./screens/service/PrivacyScreen').then((m) => m.PrivacyScreen), { title: 'سياسة الخصوصية' }),
  RecomendationScreen: lazyPage(() => import('./screens/service/RecomendationScreen').then((m) => m.RecomendationScreen), { title: 'المقترحات و الشكاوي' }),
  ShowYorProductScreen: lazyPage(() => import('./screens/service/ShowYorProductScreen').then((m) => m.ShowYorProductScreen), { title: 'اشحن/اعرض منتجك معنا' }),
};

/**
 * Fetches a page's code ahead of its opener, so the tap that opens it draws at once. A page a test
 * stands in has nothing to fetch; a failed fetch is tried again by the opener.
 */
export function preloadPage(name: keyof typeof pages): void {
  const page: { preload?: () => Promise<void> } = pages[name];
  page.preload?.().catch(() => undefined);
}

/** Fetches every page's code while the app is idle, after the first page has been drawn. */
export const preloadPages = (): (() => void) => preloadInBackground(Object.values(pages));

/** How a page is shown: on top, in place of the top entry, or as the only page. */
export type How = 'push' | 'replace' | 'clearAndShow';

function show<P extends object>(how: How, page: ComponentType<P>, props: P): void {
  navigator[how](createElement(page, props));
}

const none = {};

/** The start again: the splash decides, from the stored flag, where the customer goes. */
export const openSplash = (how: How = 'replace') => show(how, SplashScreen, none);
export const openHome = (how: How = 'push') => show(how, pages.HomeScreen, none);
export const openLogIn = (origin?: string, how: How = 'push') => show(how, pages.LogInScreen, origin === undefined ? {} : { origin });
export const openSignUp = (origin?: string, how: How = 'push') => show(how, pages.SignUpScreen, origin === undefined ? {} : { origin });
export const openForgotPassword = () => show('push', pages.ForgotPassword, none);
/** A right code: the new-password page takes the recovery page's place. */
export const openResetPassword = (email: string, code: string, how: How = 'replace') => show(how, pages.ResetPassword, { email, code });
/**
 * The page after the splash: home or login by the stored flag, and when the app was opened from the
 * link of a recovery mail, the new-password page over it, the link's secret in place of the code.
 */
export function openFirstPage(signedIn: boolean): void {
  if (signedIn) openHome('replace');
  else openLogIn(undefined, 'replace');
  const link = takeRecoveryLink();
  if (link) openResetPassword(link.email, link.secret, 'push');
}
export const openProfile = () => show('push', pages.ProfileScreen, none);
export const openCategories = () => show('push', pages.Categories, none);
export const openFavorites = () => show('push', pages.FavoritesScreen, none);
export const openSearch = (text: string) => show('push', pages.SearchScreen, { text });
/** A card's tap: the product's page on top, fed with the card's values. */
export const openProduct = (product: ProductSummary) => show('push', pages.ProductDetails, product);
export const openCart = (arg = '', how: How = 'push') => show(how, pages.CartScreen, { arg });
export const openShipping = (args: ShippingArgs) => show('push', pages.ShippingScreen, args);
export const openOrders = (how: How = 'push') => show(how, pages.AllOrdersScreen, none);
/** An order card's tap: its lines, from the order object exactly as the list had it. */
export const openOrderItems = (order: unknown) => show('push', pages.BreviosOrdersScreen, { order });
export const openOffers = (how: How = 'push') => show(how, pages.AllOffersScreen, none);
/** A request card's tap: its products, from the request object exactly as the list had it. */
export const openOfferItem = (request: unknown) => show('push', pages.OfferItemScreen, { request });
export const openShoppingCard = () => show('push', pages.ShoppingCart, none);
export const openChargeOrders = (how: How = 'push') => show(how, pages.ChargeOrders, none);
/** The balance requests take the place of the page `entry` (an accepted top-up), wherever it stands. */
export const openChargeOrdersInPlaceOf = (entry: number) => void navigator.replaceEntry(entry, createElement(pages.ChargeOrders, none));
export const openContactUs = () => show('push', pages.ContactUsScreen, none);
export const openAbout = () => show('push', pages.AboutUsScreen, none);
export const openPrivacy = () => show('push', pages.PrivacyScreen, none);
export const openSuggestions = () => show('push', pages.RecomendationScreen, none);
export const openOfferProduct = () => show('push', pages.ShowYorProductScreen, none);

/**
 * A category tile's tap on the home page and the categories page. The category holder comes with
 * the pages that have tiles, so it is already loaded here; importing it late keeps it out of the
 * first download.
 */
export async function openCategory(categories: unknown[], id: number, name: string): Promise<void> {
  prefs.setText('deptId', String(id));
  const { productCatViewModel } = await import('./models/Product_Cat_ViewModel');
  const holder = productCatViewModel();
  holder.getProductAndSubWithMAin(id);
  holder.GetSubCat(id);
  show('push', pages.ALlProducts, { data: categories, name });
}
