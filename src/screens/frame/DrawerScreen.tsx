import { useEffect, useState } from 'react';
import {
  Briefcase,
  ChevronLeft,
  CircleAlert,
  CreditCard,
  House,
  LogIn,
  LogOut,
  Mail,
  Phone,
  Shapes,
  ShoppingCart as CartIcon,
  Star,
  Truck,
  User,
  type LucideIcon,
} from 'lucide-react';
import { useListenable } from '../../kit/ChangeNotifier';
import { useIsTop } from '../../widgets/useEntry';
import { fitLines } from '../../kit/text';
import { Picture } from '../../widgets/Picture';
import { Progress } from '../../widgets/Progress';
import { TroubleLine } from '../../widgets/PageTrouble';
import { SessionEnded } from '../../widgets/SessionEnded';
import { Sheet } from '../../widgets/Sheet';
import { useReturnFocus } from '../../widgets/useReturnFocus';
import { BALANCE_LABEL, DrawerState, type MenuEntryId } from './DrawerScreen.model';
import './DrawerScreen.css';

/** The panel's widest (DrawerScreen.css). */
const DRAWER_PX = 304;

const ICONS: Record<MenuEntryId, LucideIcon> = {
  home: House,
  categories: Shapes,
  profile: User,
  offers: Briefcase,
  cart: CartIcon,
  favorites: Star,
  orders: Briefcase,
  offerProduct: Truck,
  shoppingCard: CreditCard,
  chargeOrders: CreditCard,
  about: CircleAlert,
  privacy: CircleAlert,
  suggestions: Mail,
  contact: Phone,
  signOut: LogOut,
  signIn: LogIn,
};

function MenuHeader({ state }: { state: DrawerState }) {
  const header = state.header();
  if (header.kind === 'blank') return <div className="drawer-header--blank" />;
  if (header.kind === 'ended') {
    return (
      <div className="drawer-header drawer-header--waiting">
        <SessionEnded className="drawer-header__ended" onSignIn={() => state.signInAgain()} />
      </div>
    );
  }
  if (header.kind === 'waiting') {
    return (
      <div className="drawer-header drawer-header--waiting">
        {state.trouble ? <TroubleLine compact onRetry={() => state.retry()} /> : <Progress />}
      </div>
    );
  }
  return (
    <div className="drawer-header" data-testid="drawer-header">
      <Picture src={header.picture} alt="" width={60} height={60} eager className="drawer-header__picture" />
      <p className="drawer-header__label" dir="rtl">
        {BALANCE_LABEL}
      </p>
      {header.balance !== null && (
        // The figure keeps its own direction, so nothing in it can turn the " LE" after it; it is cut
        // to one line of the card and ends in an ellipsis when longer.
        <p className="drawer-header__balance figure-line" dir="ltr">
          <bdi>{fitLines(header.balance, 1, DRAWER_PX, 22)}</bdi>
          <span>{' LE'}</span>
        </p>
      )}
    </div>
  );
}

/** What one opening of the menu shows under its header. */
function MenuBody({ state }: { state: DrawerState }) {
  useListenable(state);
  // Coming back from a page opened here shows the menu as it was, without sliding the entries in again.
  const [slideIn] = useState(() => !state.entriesShown);

  const tap = (id: MenuEntryId) => state.tap(id);

  return (
    <>
      <MenuHeader state={state} />
      {state.entriesShown && (
        <nav className={slideIn ? 'drawer-entries drawer-entries--in' : 'drawer-entries'} aria-label="القائمة">
          {state.items.map((entry) => {
            const Icon = ICONS[entry.id];
            return (
              <button type="button" key={entry.id} className="drawer-entry" onClick={() => tap(entry.id)}>
                <ChevronLeft className="drawer-entry__chevron" aria-hidden="true" />
                <span className="drawer-entry__text" dir="rtl">
                  {entry.text}
                </span>
                <Icon aria-hidden="true" />
              </button>
            );
          })}
        </nav>
      )}
    </>
  );
}

interface DrawerScreenProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The home page's side menu, sliding in from the right edge. While a page opened from it lies on
 * top, the panel steps aside (its focus trap and outside-pointer lock would hold that page too) and
 * returns with the same opening when the home page is back on top.
 */
export function DrawerScreen({ open, onOpenChange }: DrawerScreenProps) {
  const isTop = useIsTop();
  // One state per opening: a fresh flag, fresh entries and a fresh request each time it opens.
  const [session, setSession] = useState<DrawerState | null>(null);
  if (open && !session) setSession(new DrawerState());
  if (!open && session) setSession(null);

  useEffect(() => {
    if (!session) return;
    session.open();
    return () => session.close();
  }, [session]);

  const returnFocus = useReturnFocus(open && isTop);

  return (
    <Sheet
      open={open && isTop}
      onOpenChange={onOpenChange}
      side="right"
      keepBodyStyles
      // In the document's body, outside the page's own layout: opening it lays out the panel only,
      // not the whole home page. Laid out left to right like the frame it leaves.
      portal
      dir="ltr"
      className="drawer"
      overlayClassName="drawer-scrim"
      testId="drawer"
      title="القائمة"
      titleClassName="drawer__title"
      onCloseAutoFocus={returnFocus}
    >
      {session && <MenuBody state={session} />}
    </Sheet>
  );
}
