import type { PageTable } from './navigation';
// Part of the first download already: the app starts on it.
import { SplashScreen } from './screens/frame/SplashScreen';
import { lazyPage } from './widgets/lazyPage';

// Every page, loaded on demand, so the first paint carries only the frame and the splash; each
// with the title its title bar shows while its code is on its way. Start-up installs this table
// into the navigation; nothing else imports it.
export const pages: PageTable = {
  SplashScreen,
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
