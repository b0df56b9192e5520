/*
 * Draws the home page from a shared view model: slides, categories, special products and, when
 * there are some, the latest products. Until both the category and the slider state have left
 * loading, a spinner takes the place of all of these. The page itself keeps only the search text
 * and whether the menu is open. The menu opens from the title bar button or from a drag at the
 * right edge, and the back handler reads the same flag to choose between closing it and asking
 * before leaving.
 */
import { useRef, useState } from 'react';
import { Menu } from 'lucide-react';
import { config } from '../config';
import { CatEnum, SliderEnum, homeViewModel } from '../models/HomeViewModel';
import { useListenable } from '../models/ChangeNotifier';
import { addToCart as addProductToCart } from '../models/cart';
import { field, isObject } from '../models/json';
import { cardValues, wholeNumber, type CardValues } from '../models/product';
import { navigator } from '../platform/navigator';
import { useBackHandler } from '../platform/NavigatorHost';
import { Carousel } from '../widgets/Carousel';
import { CartButton } from '../widgets/CartButton';
import { CategoryTile } from '../widgets/CategoryTile';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { Picture } from '../widgets/Picture';
import { ProductCard } from '../widgets/ProductCard';
import { SearchField, submittedSearch } from '../widgets/SearchField';
import { TitleBar } from '../widgets/TitleBar';
import { openCategory } from '../widgets/openCategory';
import { Progress } from '../widgets/Progress';
import { DrawerScreen } from './DrawerScreen';
import { SearchScreen } from './pages';
import { openProduct } from './productGrid';
import './HomeScreen.css';

export const EXIT_QUESTION = 'هل تريد الخروج من التطبيق';
const NO_SLIDES = 'لا يوجد عروض مميزة';
export const NO_DATA = 'لا يوجد بيانات';

/** How far from the right edge a drag may start to pull the menu out. */
const EDGE_PX = 24;
/** How far it must travel leftwards before the menu opens. */
const PULL_PX = 32;

/** Opens the menu when a drag starts at the right edge and heads left. */
function useEdgePull(onPull: () => void) {
  // Where the followed drag began; null while none is followed, and moves are ignored then. It is
  // a ref because changing it needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (x: number, y: number) => {
    // In a window 390 px wide the drag must start at x 366 or beyond. A start anywhere else also
    // clears an earlier one.
    start.current = x >= window.innerWidth - EDGE_PX ? { x, y } : null;
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    // A drag that is mostly vertical and past 10 px is taken for a scroll and given up until the
    // next press: dx -8 with dy 12 cancels it, while dy 9 does not.
    if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) start.current = null;
    else if (-dx >= PULL_PX) {
      // Cleared before the call, so one drag opens the menu once however far it goes on. A level
      // drag from x 380 gets here on reaching 348.
      start.current = null;
      onPull();
    }
  };
  const end = () => {
    start.current = null;
  };
  return {
    // Touch events keep coming while a list scrolls, where pointer events would be cancelled.
    onTouchStart: (e: React.TouchEvent) => e.touches.length === 1 && begin(e.touches[0]!.clientX, e.touches[0]!.clientY),
    onTouchMove: (e: React.TouchEvent) => move(e.touches[0]!.clientX, e.touches[0]!.clientY),
    onTouchEnd: end,
    // Mouse only: a finger raises pointer events as well as touch events and would be handled
    // twice.
    onPointerDown: (e: React.PointerEvent) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY),
    onPointerMove: (e: React.PointerEvent) => e.pointerType === 'mouse' && move(e.clientX, e.clientY),
    onPointerUp: end,
  };
}

/** A category's name or picture address; anything but text shows as nothing. */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function HomeScreen() {
  const home = useListenable(homeViewModel());
  const [search, setSearch] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const edgePull = useEdgePull(() => setMenuOpen(true));

  // The home page never closes itself: back closes the menu, or asks before leaving.
  useBackHandler(() => {
    // An open menu uses up the back press, so the exit question takes another one.
    if (menuOpen) {
      setMenuOpen(false);
      return;
    }
    // Declared ahead of the push because the dialog's buttons close over it; they read it on a
    // tap, when it already holds the id that push returned.
    let id = 0;
    id = navigator.push(
      <ConfirmDialog
        text={EXIT_QUESTION}
        actions={[
          {
            label: 'تاكيد',
            // The dialog is removed by its id here too, so a page still alive after the leave call
            // is not left under the question.
            onPress: () => {
              navigator.leave();
              navigator.remove(id);
            },
          },
          { label: 'الغاء', onPress: () => navigator.remove(id) },
        ]}
      />,
      { kind: 'dialog' },
    );
  });

  const addToCart = (v: CardValues) => {
    addProductToCart(v);
  };

  const FetchImages = (image: unknown, i: number) => {
    // Null, a number or an empty text falls back to the configured placeholder, so a slide without
    // a usable address still has a picture.
    const src = typeof image === 'string' && image !== '' ? image : config().placeholderImageUrl;
    return <Picture key={i} src={src} alt="" width={390} height={170} eager={i === 0} className="home-slide" />;
  };

  // The key is the position rather than the id, so two entries with the same id still get distinct
  // keys.
  const DeptCardUI = (categories: unknown[], id: number, name: string, image: string, key: number) => (
    <CategoryTile key={key} name={name} image={image} onTap={() => openCategory(categories, id, name)} />
  );

  // Id 7 at position 0 gives the key 7-0; the position keeps keys distinct when an id repeats or
  // is absent.
  const BestProductsCardUI = (v: CardValues, i: number) => (
    <ProductCard
      key={`${String(v.id)}-${i}`}
      values={v}
      variant="home"
      pictureHeight={140}
      noPicture="placeholder"
      onAdd={addToCart}
      onOpen={openProduct}
    />
  );

  // Entries that are not objects are dropped before numbering, so the positions that go into the
  // keys have no gaps.
  const productRow = (list: unknown[], testId: string) => (
    <div className="home-row home-row--products" dir="rtl" data-testid={testId}>
      {list.filter(isObject).map((p, i) => BestProductsCardUI(cardValues(p, 'images'), i))}
    </div>
  );

  // One of the two still loading is enough to hold back the whole body, products included. Any
  // other state shows the body with whatever the lists hold, and empty slides or special products
  // get a message.
  const loading = home.catState === CatEnum.loading || home.sliderState === SliderEnum.loading;

  // The drag handlers sit on the page's root, where touches on its children bubble up to them.
  return (
    <div className="page home" data-page="HomeScreen" {...edgePull}>
      <TitleBar
        title="الرئيسية"
        leading={<CartButton />}
        trailing={
          <button
            type="button"
            className="icon-button"
            aria-label="القائمة"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
          >
            <Menu aria-hidden="true" />
          </button>
        }
        bottom={
          <SearchField
            value={search}
            onChange={setSearch}
            onClose={() => setSearch('')}
            onSubmit={(t) => submittedSearch(t, (typed) => navigator.push(<SearchScreen text={typed} />))}
          />
        }
      />
      {loading ? (
        <div className="center">
          <Progress />
        </div>
      ) : (
        <div className="page-body home__body">
          <div className="home-slides">
            {home.sliders.length > 0 ? (
              <Carousel
                items={home.sliders.map((s, i) => FetchImages(field(s, 'image'), i))}
                loop
                height={170}
                slideWidth={0.92}
                label="العروض"
              />
            ) : (
              <p className="home-slides__empty" dir="rtl">
                {NO_SLIDES}
              </p>
            )}
          </div>

          <h2 className="heading" dir="rtl">
            الاقسام
          </h2>
          <div className="home-row home-row--cats" dir="rtl" data-testid="home-categories">
            {home.cats.map((c, i) => DeptCardUI(home.cats, wholeNumber(field(c, 'id')), text(field(c, 'name')), text(field(c, 'image')), i))}
          </div>

          <h2 className="heading" dir="rtl">
            المنتجات المميزة
          </h2>
          {home.specialProducts.length === 0 ? (
            <p className="home-row__empty" dir="rtl">
              {NO_DATA}
            </p>
          ) : (
            productRow(home.specialProducts, 'home-special')
          )}

          {home.latestProducts.length > 0 && (
            <>
              <h2 className="heading" dir="rtl">
                اخر المنتجات
              </h2>
              {productRow(home.latestProducts, 'home-latest')}
            </>
          )}
        </div>
      )}
      <DrawerScreen open={menuOpen} onOpenChange={setMenuOpen} />
    </div>
  );
}
