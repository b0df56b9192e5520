/*
 * Draws a category's page: a search row, a strip of subcategories, the product grid and a sheet of
 * the top-level categories. Products, subcategories and their loading states live in the holder
 * from productCatViewModel, which the page listens to; the page itself asks for nothing on mount
 * and shows what the holder has. Tiles and sheet rows both go through choose, which points the
 * holder at another category while this page stays. The grid is cut into blocks that drop their
 * cards when far from view.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ChevronRight, List } from 'lucide-react';
import { Drawer } from 'vaul';
import { useListenable } from '../models/ChangeNotifier';
import { addToCart as addProductToCart } from '../models/cart';
import { isObject } from '../models/json';
import { cardValues, textField, type CardValues } from '../models/product';
import { ProductsBySubEnum, SubEnum, categoryId, productCatViewModel } from '../models/Product_Cat_ViewModel';
import { navigator } from '../platform/navigator';
import { useBackHandler } from '../platform/NavigatorHost';
import { dismissKeyboard } from '../platform/toast';
import { CartButton } from '../widgets/CartButton';
import { CategoryTile } from '../widgets/CategoryTile';
import { Picture } from '../widgets/Picture';
import { ProductCard } from '../widgets/ProductCard';
import { RefreshList, type RefreshController } from '../widgets/RefreshList';
import { SearchField, submittedSearch } from '../widgets/SearchField';
import { EndBackButton, TitleBar } from '../widgets/TitleBar';
import { Progress } from '../widgets/Progress';
import { SearchScreen } from './pages';
import { openProduct } from './productGrid';
import './ALlProducts.css';

export const NO_PRODUCTS = 'لا يوجد داتا';
export const REFRESH_DELAY_MS = 1000;
/** Cards are drawn in blocks of this many, so appending never re-renders the blocks above. */
const BLOCK = 20;

export interface ALlProductsArgs {
  /** The opening page's top-level categories. */
  data: unknown[];
  /** The tapped category's name. */
  name: string;
}

// One values object per product object, so a card that is drawn again is skipped by memo.
const valuesCache = new WeakMap<object, CardValues>();
/**
 * A non-object cannot be a WeakMap key, so its values are built anew on each call. For an object
 * the first result is kept for as long as the object lives, so a product changed in place would
 * still show its old values.
 */
function valuesOf(product: unknown): CardValues {
  if (!isObject(product)) return cardValues(product, 'image');
  let v = valuesCache.get(product);
  if (!v) valuesCache.set(product, (v = cardValues(product, 'image')));
  return v;
}

/**
 * Defined once at module level, so each card gets the same function on every render; an inline one
 * would defeat the memo on Card.
 */
function addToCart(v: CardValues): void {
  addProductToCart(v);
}

const Card = memo(ProductCard);

/** The category page's card: the product's single "image", 120 px high, text when there is none. */
function BestProductsCardUI(product: unknown, index: number) {
  // The key joins id and index, so a product listed twice still gets two keys: id 7 at places 3
  // and 9 gives "7-3" and "7-9".
  const v = valuesOf(product);
  return (
    <Card
      key={`${String(v.id)}-${index}`}
      values={v}
      variant="grid"
      pictureHeight={120}
      noPicture="text"
      onAdd={addToCart}
      onOpen={openProduct}
    />
  );
}

/**
 * Row height and gap used to size an emptied block; they must agree with the stylesheet, or the
 * list jumps when cards are dropped or drawn again.
 */
const ROW_PX = 320;
const GAP_PX = 3;
/** Blocks this far outside the list's view keep only their height, so the page's DOM stays small. */
const NEAR_MARGIN = '2000px 0px';

/** `products` grows in place; `count` tells a block that it got more cards. */
const GridBlock = memo(function GridBlock({ products, start, count }: { products: unknown[]; start: number; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts true, so the cards are drawn at first and stay drawn where IntersectionObserver does
  // not exist.
  const [near, setNear] = useState(true);
  // Runs once per block: both returns below render a div in the same place, so React keeps the
  // element and the observer goes on watching it whether it is full or empty.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(([entry]) => setNear(entry!.isIntersecting), {
      root: el.closest('.refresh-list'),
      rootMargin: NEAR_MARGIN,
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  // Two cards to a row, an odd last one taking a row of its own: 20 cards make 10 rows, 10 * 320 +
  // 9 * 3 = 3227 px; 5 cards make 3 rows, 966 px.
  const rows = Math.ceil(count / 2);
  if (!near) {
    // Rows are fixed, so the empty block is exactly as tall as its cards: nothing moves.
    return <div ref={ref} className="all-products__block" style={{ height: rows * ROW_PX + (rows - 1) * GAP_PX }} />;
  }
  const cards = [];
  for (let i = start; i < start + count; i++) cards.push(BestProductsCardUI(products[i], i));
  return (
    <div ref={ref} className="all-products__block" dir="rtl">
      {cards}
    </div>
  );
});

export function ALlProducts({ data, name }: ALlProductsArgs) {
  const holder = useListenable(productCatViewModel());
  // The prop only seeds the title; after that choose sets it.
  const [title, setTitle] = useState(name);
  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Back closes an open sheet first and leaves the page only when there is none.
  useBackHandler(() => {
    if (sheetOpen) setSheetOpen(false);
    else navigator.pop();
  });

  // Loads products and subcategories for the new id without pushing a page, so back after several
  // choices leaves at once instead of stepping through them.
  const choose = useCallback(
    (id: number, label: string) => {
      setTitle(label);
      holder.getProductAndSubWithMAin(id);
      holder.GetSubCat(id);
    },
    [holder],
  );

  // A category without an id is still drawn, keyed by its place ("i2" for the third), but its tap
  // does nothing.
  const DeptCardUI = (id: number | null, label: string, image: string, key: number) => (
    <CategoryTile
      key={id ?? `i${key}`}
      name={label}
      image={image}
      onTap={() => {
        if (id !== null) choose(id, label);
      }}
    />
  );

  const _onRefresh = useCallback((controller: RefreshController) => {
    // Nothing is reloaded: the header only shows that the pull was heard.
    setTimeout(() => controller.refreshCompleted(), REFRESH_DELAY_MS);
  }, []);

  const onLoading = useCallback(
    (controller: RefreshController) => {
      // The load is started but not awaited, so loadComplete runs right after the call, not when
      // the products arrive.
      void holder.onLoading(controller);
      controller.loadComplete();
    },
    [holder],
  );

  // The panel and the area below follow separate states, so either can show its content while the
  // other still loads. With no subcategories the panel stays null, and the products heading goes
  // with it.
  let panel = null;
  if (holder.subState === SubEnum.loading) {
    panel = <div className="all-products__sub-loading"><Progress small /></div>;
  } else if (holder.subCats.length > 0) {
    panel = (
      <section className="all-products__subs" data-testid="sub-categories">
        <h2 className="heading all-products__heading" dir="rtl">
          الاقسام الفرعية
        </h2>
        <div className="all-products__strip" dir="rtl">
          {holder.subCats.filter(isObject).map((c, i) => DeptCardUI(categoryId(c), textField(c, 'name'), textField(c, 'image'), i))}
        </div>
        <h2 className="heading all-products__heading" dir="rtl">
          المنتجات
        </h2>
      </section>
    );
  }

  let area;
  if (holder.productsState === ProductsBySubEnum.loading) {
    area = <div className="center"><Progress small /></div>;
  } else {
    const products = holder.products;
    const blocks = [];
    // 45 products give blocks at 0, 20 and 40 with counts 20, 20 and 5. When 5 more are appended
    // to the same array, only the last block's count changes, to 10, so memo skips the other two;
    // a new array would redraw them all.
    for (let start = 0; start < products.length; start += BLOCK) {
      blocks.push(<GridBlock key={start} products={products} start={start} count={Math.min(BLOCK, products.length - start)} />);
    }
    // The empty text sits inside the list too, so the pull gesture's handlers stay attached when
    // there are no products.
    area = (
      <RefreshList onRefresh={_onRefresh} onLoading={onLoading} className="all-products__list" testId="products-list">
        {products.length > 0 ? (
          <div className="all-products__grid" data-testid="products" data-count={products.length}>
            {blocks}
          </div>
        ) : (
          <p className="all-products__empty" dir="rtl">
            {NO_PRODUCTS}
          </p>
        )}
      </RefreshList>
    );
  }

  return (
    <div className="page" data-page="ALlProducts">
      <TitleBar
        title={title}
        leading={<CartButton />}
        trailing={<EndBackButton />}
        bottom={
          <div className="all-products__search-row">
            <button
              type="button"
              className="icon-button all-products__sheet-button"
              aria-label="كل الاقسام"
              onClick={() => {
                // The search field may hold the focus; blurring it puts the on-screen keyboard
                // away before the sheet opens.
                dismissKeyboard();
                setSheetOpen(true);
              }}
            >
              <List aria-hidden="true" />
            </button>
            <div className="all-products__search">
              <SearchField
                value={text}
                onChange={setText}
                onSubmit={(t) => submittedSearch(t, (s) => navigator.push(<SearchScreen text={s} />))}
                onClose={() => setText('')}
              />
            </div>
          </div>
        }
      />
      <div className="all-products__body">
        {panel}
        {area}
      </div>
      <Drawer.Root open={sheetOpen} onOpenChange={setSheetOpen}>
        <Drawer.Portal>
          <Drawer.Overlay className="category-sheet__overlay" />
          <Drawer.Content className="category-sheet" aria-describedby={undefined} data-testid="category-sheet">
            <div className="category-sheet__handle" aria-hidden="true" />
            <Drawer.Title className="category-sheet__title">الاقسام</Drawer.Title>
            <ul className="category-sheet__list">
              {data.filter(isObject).map((c, i) => {
                const id = categoryId(c);
                const label = textField(c, 'name');
                return (
                  <li key={id ?? `i${i}`}>
                    <button
                      type="button"
                      className="category-sheet__row"
                      onClick={() => {
                        // A row without an id changes nothing on the page, but the sheet closes
                        // either way.
                        if (id !== null) choose(id, label);
                        setSheetOpen(false);
                      }}
                    >
                      <span className="category-sheet__picture">
                        <Picture src={textField(c, 'image')} alt="" width={40} height={40} />
                      </span>
                      <span className="category-sheet__name" dir="rtl">
                        {label}
                      </span>
                      <ChevronRight className="category-sheet__chevron" aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
    </div>
  );
}
