import { config } from '../../config';
import { fetchCurrentUserAnswer, userRecord } from '../../models/currentUser';
import { field, isObject, textOf } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';
import { isLoggedIn, signOut } from '../../models/session';
import { navigation, type Navigation } from '../../navigation';

export type MenuEntryId =
  | 'home'
  | 'categories'
  | 'profile'
  | 'offers'
  | 'cart'
  | 'favorites'
  | 'orders'
  | 'offerProduct'
  | 'shoppingCard'
  | 'chargeOrders'
  | 'about'
  | 'privacy'
  | 'suggestions'
  | 'contact'
  | 'signOut'
  | 'signIn';

export interface MenuEntry {
  id: MenuEntryId;
  text: string;
  shown: 'always' | 'signedIn' | 'guest';
}

/** Every entry the menu can offer, top to bottom. */
const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'home', text: 'الرئيسية', shown: 'always' },
  { id: 'categories', text: 'الاقسام', shown: 'always' },
  { id: 'profile', text: 'الحساب الشخصي', shown: 'signedIn' },
  { id: 'offers', text: 'طلبات عرض السعر', shown: 'signedIn' },
  { id: 'cart', text: 'سلة المشتريات', shown: 'always' },
  { id: 'favorites', text: 'المنتجات المفضلة', shown: 'signedIn' },
  { id: 'orders', text: 'الطلبات السابقة', shown: 'signedIn' },
  { id: 'offerProduct', text: 'اشحن/اعرض منتجك معنا', shown: 'always' },
  { id: 'shoppingCard', text: 'بطاقة التسوق', shown: 'signedIn' },
  { id: 'chargeOrders', text: 'طلبات الرصيد', shown: 'signedIn' },
  { id: 'about', text: 'من نحن ؟', shown: 'always' },
  { id: 'privacy', text: 'سياسة الخصوصية', shown: 'always' },
  { id: 'suggestions', text: 'المقترحات و الشكاوي', shown: 'signedIn' },
  { id: 'contact', text: 'اتصل بنا', shown: 'always' },
  { id: 'signOut', text: 'تسجيل الخروج', shown: 'signedIn' },
  { id: 'signIn', text: 'تسجيل دخول', shown: 'guest' },
];

export const BALANCE_LABEL = 'رصيدي';

const ENTRIES_DELAY_MS = 150;

/** What the menu's header shows. */
export type DrawerHeader =
  | { kind: 'blank' }
  | { kind: 'waiting' }
  /**
   * balance: the figure as the server wrote it, shown followed by " LE"; null when the answer
   * carried no user record (a token the server no longer takes).
   */
  | { kind: 'card'; picture: string; balance: string | null }
  /** The server no longer knows this session: the way back is to sign in again. */
  | { kind: 'ended' };

type UserCard = Extract<DrawerHeader, { kind: 'card' }>;


/** The header card read from a current-user answer, as it arrives. */
function userCard(answer: unknown): UserCard {
  const data = field(answer, 'data');
  if (!isObject(data)) return { kind: 'card', picture: config().placeholderImageUrl, balance: null };
  const image = data.image;
  const picture = typeof image === 'string' && image !== '' ? image : config().placeholderImageUrl;
  // A missing balance shows as 0, not as the word "null".
  return { kind: 'card', picture, balance: textOf(data.balance) ?? '0' };
}

export function drawerHeader(logInState: boolean, answer: unknown): DrawerHeader {
  if (!logInState) return { kind: 'blank' };
  return answer === undefined ? { kind: 'waiting' } : userCard(answer);
}

/** Pages open on top of the home page; the menu stays open under them. */
const opener = (nav: Navigation): Record<Exclude<MenuEntryId, 'signOut' | 'signIn'>, () => void> => ({
  home: () => nav.openHome(),
  categories: () => nav.openCategories(),
  profile: () => nav.openProfile(),
  offers: () => nav.openOffers(),
  cart: () => nav.openCart(),
  favorites: () => nav.openFavorites(),
  orders: () => nav.openOrders(),
  offerProduct: () => nav.openOfferProduct(),
  shoppingCard: () => nav.openShoppingCard(),
  chargeOrders: () => nav.openChargeOrders(),
  about: () => nav.openAbout(),
  privacy: () => nav.openPrivacy(),
  suggestions: () => nav.openSuggestions(),
  contact: () => nav.openContactUs(),
});

/** One opening of the side menu: the flag, its entries and the current user's answer. */
export class DrawerState extends PageModel {
  logInState = false;
  items: readonly MenuEntry[] = [];
  /** The header card from the "/api/current/user" answer; null until it arrives. */
  private user: UserCard | null = null;
  /** The answer said the session is over. */
  private ended = false;
  /** The entry block appears a moment after the flag was read. */
  entriesShown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private leaving = false;

  constructor(private readonly nav: Navigation = navigation) {
    super();
  }

  /**
   * The entries for the stored flag, built ahead of an opening so the closed menu holds them ready;
   * the opening reads the flag again.
   */
  prepare(): this {
    this.getData();
    this._loadItems();
    return this;
  }

  /** The menu is shown (again, after a remount). */
  override open(): void {
    super.open();
    if (!this.entriesShown && !this.timer) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.entriesShown = true;
        this.changed();
      }, ENTRIES_DELAY_MS);
    }
  }

  /** The three steps of an opening, none waiting for another. */
  protected override opened(): void {
    this.getData();
    this._loadItems();
    void this.getProfileUserData();
  }

  getData(): void {
    this.logInState = isLoggedIn();
  }

  _loadItems(): void {
    const signedIn = this.logInState;
    this.items = MENU_ENTRIES.filter((e) => e.shown === 'always' || (e.shown === 'signedIn') === signedIn);
    this.changed();
  }

  protected override reload(): void {
    void this.getProfileUserData();
  }

  /**
   * Sent signed in or not. A failure, or a signed-in customer's answer without the record, leaves
   * the header waiting, with the trouble line once it is clear; a 401 without it, the sign-in offer.
   */
  getProfileUserData(): Promise<void> {
    return this.latest('user', fetchCurrentUserAnswer, ({ status, body }) => {
      if (this.logInState && userRecord(body) === null) {
        if (status !== 401) return false;
        this.ended = true;
      }
      this.user = userCard(body);
    });
  }

  header(): DrawerHeader {
    if (!this.logInState) return { kind: 'blank' };
    if (this.ended) return { kind: 'ended' };
    return this.user ?? { kind: 'waiting' };
  }

  /** The header's sign-in offer: the login page in the home page's place, as a guest's last entry. */
  signInAgain(): void {
    this.nav.openLogIn('', 'replace');
  }

  tap(id: MenuEntryId): void {
    if (id === 'signIn') {
      this.nav.openLogIn('', 'replace');
    } else if (id === 'signOut') {
      if (this.leaving) return;
      this.leaving = true;
      // Ends the session on the server and on this device, the cart and its badge included.
      void signOut()
        .catch(() => undefined)
        .then(() => this.nav.openSignUp('', 'replace'));
    } else {
      opener(this.nav)[id]();
    }
  }

  /** The menu closed: a late answer is dropped. */
  override close(): void {
    super.close();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
