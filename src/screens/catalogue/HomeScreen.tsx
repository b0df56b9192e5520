import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Menu } from 'lucide-react';
import { config } from '../../config';
import type { Category } from '../../models/category';
import { useListenable } from '../../kit/ChangeNotifier';
import { CatEnum, SliderEnum, homeViewModel } from '../../models/HomeViewModel';
import type { ProductSummary } from '../../models/product';
import { navigator } from '../../platform/navigator';
import { whenHandsOff, whenIdle } from '../../platform/network';
import { useBackHandler } from '../../widgets/useEntry';
import { openCart, openProduct, openSearch } from '../../navigation';
import { Carousel } from '../../widgets/Carousel';
import { CartButton } from '../../widgets/CartButton';
import { CategoryTile } from '../../widgets/CategoryTile';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { Picture } from '../../widgets/Picture';
import { ProductCard } from '../../widgets/ProductCard';
import { SearchField, submittedSearch } from '../../widgets/SearchField';
import { LastSeenNote } from '../../widgets/LastSeenNote';
import { TitleBar } from '../../widgets/TitleBar';
import { Progress } from '../../widgets/Progress';
import { TroubleLine } from '../../widgets/PageTrouble';
import { lazyPart, useLazyPart } from '../../widgets/lazyPart';
import { useFirstFrameDrawn } from '../../widgets/useFirstFrameDrawn';
import { usePageModel } from '../../widgets/usePageModel';
import { EXIT_QUESTION, HomeScreenModel } from './HomeScreen.model';
import './HomeScreen.css';

const NO_SLIDES = 'لا يوجد عروض مميزة';
/**
 * What the page's first frame holds: a little more than the screen shows of each row (the latest
 * products lie below the fold on a phone); the rest comes in the pass after it.
 */
const FIRST_SLIDES = 2;
const FIRST_TILES = 4;
const FIRST_SPECIAL = 3;
const FIRST_LATEST = 0;
const upTo = <T,>(list: T[], n: number | undefined) => (n === undefined ? list : list.slice(0, n));

/**
 * The side menu's code stays out of the home page's first frame: it is fetched in the background
 * once the page is idle, or at the first tap on the menu button if that comes sooner.
 */
const SideMenu = lazyPart(() => import('../frame/DrawerScreen').then((m) => m.DrawerScreen));
export const NO_DATA = 'لا يوجد بيانات';

/** How far from the right edge a drag may start to pull the menu out. */
const EDGE_PX = 24;
/** How far it must travel leftwards before the menu opens. */
const PULL_PX = 32;

/** Opens the menu when a drag starts at the right edge and heads left. */
function useEdgePull(onPull: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (x: number, y: number) => {
    start.current = x >= window.innerWidth - EDGE_PX ? { x, y } : null;
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) start.current = null;
    else if (-dx >= PULL_PX) {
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
    onPointerDown: (e: React.PointerEvent) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY),
    onPointerMove: (e: React.PointerEvent) => e.pointerType === 'mouse' && move(e.clientX, e.clientY),
    onPointerUp: end,
  };
}

export function HomeScreen() {
  const home = useListenable(homeViewModel());
  const model = usePageModel(() => new HomeScreenModel());
  const { menuOpen, search } = model;
  const setMenuOpen = (open: boolean) => model.setMenuOpen(open);
  const edgePull = useEdgePull(() => setMenuOpen(true));
  // Once the page has been left alone, the menu's code comes and the menu mounts closed, hidden, so
  // the tap that opens it only opens it; a tap before that asks for its code.
  const [menuReady, setMenuReady] = useState(false);
  const DrawerScreen = useLazyPart(SideMenu, menuOpen || menuReady);
  const whole = useFirstFrameDrawn();
  useEffect(() => {
    let live = true;
    let cancel = whenHandsOff(() => {
      SideMenu.preload().then(
        () => {
          // Closed, the menu costs little to mount: the first idle moment after its code will do.
          if (live) cancel = whenIdle(() => startTransition(() => setMenuReady(true)));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  useBackHandler(() =>
    model.back(() => {
      let id = 0;
      id = navigator.push(
        <ConfirmDialog
          text={EXIT_QUESTION}
          actions={[
            {
              label: 'تاكيد',
              onPress: () => {
                model.leave();
                navigator.remove(id);
              },
            },
            { label: 'الغاء', onPress: () => navigator.remove(id) },
          ]}
        />,
        { kind: 'dialog' },
      );
    }),
  );

  const addToCart = (v: ProductSummary) => model.addToCart(v);

  const FetchImages = (image: string, i: number) => {
    const src = image !== '' ? image : config().placeholderImageUrl;
    return <Picture key={i} src={src} alt="" width={390} height={170} eager={i === 0} className="home-slide" />;
  };

  const DeptCardUI = (c: Category, key: number) => (
    <CategoryTile key={key} name={c.name} image={c.image} onTap={() => model.tapCategory(c, home.catsSheet)} />
  );

  const BestProductsCardUI = (v: ProductSummary, i: number) => (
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

  const productRow = (list: ProductSummary[], testId: string, first: number) => (
    <div className="home-row home-row--products" dir="rtl" data-testid={testId}>
      {upTo(list, whole ? undefined : first).map(BestProductsCardUI)}
    </div>
  );

  const loading = home.catState === CatEnum.loading || home.sliderState === SliderEnum.loading;

  // Drawn again only when the home data changes or the rest of the rows come: opening the menu or
  // typing in the search field leaves every card as it was.
  const version = home.getVersion();
  const body = useMemo(
    () => (
      <>
        {!loading && <LastSeenNote at={home.offline.since} />}
        {loading ? (
          home.trouble ? (
            <TroubleLine onRetry={() => home.retry()} />
          ) : (
            <div className="center">
              <Progress />
            </div>
          )
        ) : (
          <div className="page-body home__body">
            <div className="home-slides">
              {home.sliders.length > 0 ? (
                <Carousel
                  items={upTo(home.sliders, whole ? undefined : FIRST_SLIDES).map(FetchImages)}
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
              {upTo(home.cats, whole ? undefined : FIRST_TILES).map(DeptCardUI)}
            </div>

            <h2 className="heading" dir="rtl">
              المنتجات المميزة
            </h2>
            {home.specialProducts.length === 0 && home.inTrouble('special') ? (
              <TroubleLine compact onRetry={() => home.retry()} />
            ) : home.specialProducts.length === 0 ? (
              <p className="home-row__empty" dir="rtl">
                {NO_DATA}
              </p>
            ) : (
              productRow(home.specialProducts, 'home-special', FIRST_SPECIAL)
            )}

            {home.latestProducts.length > 0 && (
              <>
                <h2 className="heading" dir="rtl">
                  اخر المنتجات
                </h2>
                {productRow(home.latestProducts, 'home-latest', FIRST_LATEST)}
              </>
            )}
          </div>
        )}
      </>
    ),
    // The operations above read the holder and the model, which stay the same objects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, whole, loading],
  );

  return (
    <div className="page home" data-page="HomeScreen" {...edgePull}>
      <TitleBar
        title="الرئيسية"
        leading={<CartButton onOpen={openCart} />}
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
            onChange={(t) => model.setSearch(t)}
            onClose={() => model.setSearch('')}
            onSubmit={(t) => submittedSearch(t, openSearch)}
          />
        }
      />
      {body}
      {DrawerScreen && <DrawerScreen open={menuOpen} onOpenChange={setMenuOpen} />}
    </div>
  );
}
