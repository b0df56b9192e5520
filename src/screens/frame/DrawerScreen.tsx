import { startTransition, useEffect, useMemo, useState } from 'react';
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
import { SidePanel } from '../../widgets/SidePanel';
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

/**
 * What one opening of the menu shows: its header, and the entries, drawn ahead while closed and
 * shown a moment after the opening, sliding in. Coming back from a page opened here shows them as
 * they were, without sliding in again.
 */
function MenuBody({ state, drawn }: { state: DrawerState; drawn: boolean }) {
  useListenable(state);
  const tap = (id: MenuEntryId) => state.tap(id);
  const entries = state.entriesShown ? 'drawer-entries drawer-entries--in' : 'drawer-entries drawer-entries--waiting';
  return (
    <>
      <MenuHeader state={state} />
      <nav className={entries} aria-label="القائمة">
        {drawn && state.items.map((entry) => {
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
    </>
  );
}

interface DrawerScreenProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The home page's side menu, sliding in from the right edge. It mounts closed ahead of the first
 * tap, so opening it changes a few attributes only. While a page opened from it lies on top, the
 * panel steps aside (its focus trap would hold that page too) and returns with the same opening
 * when the home page is back on top.
 */
export function DrawerScreen({ open, onOpenChange }: DrawerScreenProps) {
  const isTop = useIsTop();
  // The panel moves in a pass after the tap's own, which so stays short on a slow phone.
  const [shown, setShown] = useState(open);
  useEffect(() => startTransition(() => setShown(open)), [open]);
  // One state per opening: a fresh flag, fresh entries and a fresh request each time it opens. The
  // next one waits prepared while the menu is closed; the last one stays drawn while it slides out.
  const [session, setSession] = useState(() => ({ state: new DrawerState().prepare(), live: false, opened: false }));
  if (shown && !session.live) setSession({ state: session.opened ? new DrawerState().prepare() : session.state, live: true, opened: true });
  if (!shown && session.live) setSession({ ...session, live: false });

  const live = session.live ? session.state : null;
  useEffect(() => {
    if (!live) return;
    live.open();
    return () => live.close();
  }, [live]);

  // The entries are drawn, hidden, in a pass after the panel mounts: a tap that comes before the
  // menu has mounted then mounts the panel alone, and the entries come before they are shown.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  // Drawn again only for another opening, not each time the home page is.
  const body = useMemo(() => <MenuBody state={session.state} drawn={drawn} />, [session.state, drawn]);

  return (
    <SidePanel
      open={shown}
      away={!isTop}
      onClose={() => onOpenChange(false)}
      // Laid out left to right like the frame it lies over.
      dir="ltr"
      className="drawer"
      scrimClassName="drawer-scrim"
      testId="drawer"
      title="القائمة"
      titleClassName="drawer__title"
    >
      {body}
    </SidePanel>
  );
}
