/*
 * Wraps the page components in React's lazy, so a page's module is fetched when the page is first
 * rendered. Until it arrives the render suspends, so a Suspense boundary has to stand above
 * whatever shows these components. The home and log-in loaders are also exported on their own,
 * which lets a caller start those fetches earlier.
 */
import { lazy } from 'react';

// Pages load on demand so the first paint carries only the frame and the splash.
export const loadHomeScreen = () => import('./HomeScreen');
/**
 * Calling this before the page is rendered costs no second download: a repeated import of the same
 * module shares the first one's result.
 */
export const loadLogInScreen = () => import('./LogInScreen');

/**
 * lazy expects a module with a default export, while the pages are exported by name, so each
 * import is reshaped.
 */
export const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));
export const LogInScreen = lazy(() => loadLogInScreen().then((m) => ({ default: m.LogInScreen })));
export const CartScreen = lazy(() => import('./CartScreen').then((m) => ({ default: m.CartScreen })));
export const ShippingScreen = lazy(() => import('./ShippingScreen').then((m) => ({ default: m.ShippingScreen })));
export const Categories = lazy(() => import('./Categories').then((m) => ({ default: m.Categories })));
export const ALlProducts = lazy(() => import('./ALlProducts').then((m) => ({ default: m.ALlProducts })));
/**
 * An element's type is this wrapper, not the component inside it, so code that compares types has
 * to use this export. Props pass through to the page unchanged.
 */
export const ProductDetails = lazy(() => import('./ProductDetails').then((m) => ({ default: m.ProductDetails })));
export const FavoritesScreen = lazy(() => import('./FavoritesScreen').then((m) => ({ default: m.FavoritesScreen })));
export const SearchScreen = lazy(() => import('./SearchScreen').then((m) => ({ default: m.SearchScreen })));
export const SignUpScreen = lazy(() => import('./SignUpScreen').then((m) => ({ default: m.SignUpScreen })));
export const ForgotPassword = lazy(() => import('./ForgotPassword').then((m) => ({ default: m.ForgotPassword })));
export const ProfileScreen = lazy(() => import('./ProfileScreen').then((m) => ({ default: m.ProfileScreen })));
export const AllOffersScreen = lazy(() => import('./AllOffersScreen').then((m) => ({ default: m.AllOffersScreen })));
export const AllOrdersScreen = lazy(() => import('./AllOrdersScreen').then((m) => ({ default: m.AllOrdersScreen })));
export const ShowYorProductScreen = lazy(() => import('./ShowYorProductScreen').then((m) => ({ default: m.ShowYorProductScreen })));
export const ShoppingCart = lazy(() => import('./ShoppingCart').then((m) => ({ default: m.ShoppingCart })));
export const ChargeOrders = lazy(() => import('./ChargeOrders').then((m) => ({ default: m.ChargeOrders })));
export const AboutUsScreen = lazy(() => import('./AboutUsScreen').then((m) => ({ default: m.AboutUsScreen })));
export const PrivacyScreen = lazy(() => import('./PrivacyScreen').then((m) => ({ default: m.PrivacyScreen })));
export const RecomendationScreen = lazy(() => import('./RecomendationScreen').then((m) => ({ default: m.RecomendationScreen })));
export const ContactUsScreen = lazy(() => import('./ContactUsScreen').then((m) => ({ default: m.ContactUsScreen })));
