/*
 * Shows one category: a strip of its sub-categories, a grid of products that grows as the list
 * loads more, and a sheet listing categories to jump to. The page model keeps the title, the
 * search text and whether the sheet is open, while the lists and their loading states come from a
 * shared holder that the component listens to. Choosing a tile or a sheet row asks the holder for
 * that category and redraws this same page, without pushing a new one. The grid is cut into blocks
 * that drop their cards when far from view, which keeps long lists light.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ChevronRight, List } from 'lucide-react';
import type { Category } from '../../models/category';
import type { ProductSummary } from '../../models/product';
import { fitLines } from '../../kit/text';
import { useListenable } from '../../kit/ChangeNotifier';
import { ProductsBySubEnum, SubEnum } from '../../models/Product_Cat_ViewModel';
import { navigator } from '../../platform/navigator';
import { useBackHandler } from '../../widgets/useEntry';
import { dismissKeyboard } from '../../platform/toast';
import { openCart, openProduct, openSearch } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { CategoryTile } from '../../widgets/CategoryTile';
import { Picture } from '../../widgets/Picture';
import { screenWidth } from '../../widgets/screenWidth';
import { ProductCard } from '../../widgets/ProductCard';
import { RefreshList, type RefreshController } from '../../widgets/RefreshList';
import { SearchField, submittedSearch } from '../../widgets/SearchField';
import { Sheet } from '../../widgets/Sheet';
import { LastSeenNote } from '../../widgets/LastSeenNote';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { Progress } from '../../widgets/Progress';
import { TroubleLine } from '../../widgets/PageTrouble';
import { usePageModel } from '../../widgets/usePageModel';
import { useReturnFocus } from '../../widgets/useReturnFocus';
import { ALlProductsModel, NO_PRODUCTS, addCardToCart, type ALlProductsArgs } from './ALlProducts.model';
import './ALlProducts.css';

/** Cards are drawn in blocks of this many, so appending never re-renders the blocks above. */
const BLOCK = 20;

/**
 * When a block redraws, cards whose props are unchanged are skipped. This relies on the add and
 * open handlers being module functions with a fixed identity; an inline arrow in their place would
 * redraw every card.
 */
const Card = memo(ProductCard);

/** The category page's card: the product's single "image", 120 px high, text when there is none. */
function BestProductsCardUI(v: ProductSummary, index: number) {
  // The index is part of the key so that a product listed twice, or several without an id, still
  // get distinct keys. It is the position in the whole list, not in the block.
  return (
    <Card
      key={`${String(v.id)}-${index}`}
      values={v}
      variant="grid"
      pictureHeight={120}
      noPicture="text"
      onAdd={addCardToCart}
      onOpen={openProduct}
    />
  );
}

/**
 * Height of one grid row, and below it the gap between rows. Both must match what the stylesheet
 * draws, since the height of an emptied block is computed from them.
 */
const ROW_PX = 320;
const GAP_PX = 3;
/** Blocks this far outside the list's view keep only their height, so the page's DOM stays small. */
const NEAR_MARGIN = '2000px 0px';

/** `products` grows in place; `count` tells a block that it got more cards. */
const GridBlock = memo(function GridBlock({ products, start, count }: { products: ProductSummary[]; start: number; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts as near, so a new block draws its cards at once. Where the browser has no
  // IntersectionObserver this never changes, and the cards simply stay.
  const [near, setNear] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Visibility is measured against the scrolling list rather than the window. The wide margin
    // brings the cards back well before the customer scrolls to them.
    const io = new IntersectionObserver(([entry]) => setNear(entry!.isIntersecting), {
      root: el.closest('.refresh-list'),
      rootMargin: NEAR_MARGIN,
    });
    // The element is observed once, at mount. Both renderings below return a div in the same
    // position, so React keeps the same DOM node and the observer goes on watching it; different
    // element types would leave it watching a removed node.
    io.observe(el);
    return () => io.disconnect();
  }, []);
  // Two cards to a row, with an odd last card taking a row of its own. A full block of 20 gives 10
  // rows, so 10 × 320 + 9 × 3 = 3227 px; 5 cards give 3 rows and 966 px.
  const rows = Math.ceil(count / 2);
  if (!near) {
    // Rows are fixed, so the empty block is exactly as tall as its cards: nothing moves.
    return <div ref={ref} className="all-products__block" style={{ height: rows * ROW_PX + (rows - 1) * GAP_PX }} />;
  }
  const cards = [];
  // Stops at the count received as a prop, not at the array's length, because the array can
  // already hold cards that belong to later blocks.
  for (let i = start; i < start + count; i++) cards.push(BestProductsCardUI(products[i]!, i));
  return (
    <div ref={ref} className="all-products__block" dir="rtl">
      {cards}
    </div>
  );
});

export function ALlProducts(args: ALlProductsArgs) {
  const model = usePageModel(() => new ALlProductsModel(args));
  // Redraws the page when the holder's lists or states change. The model's own changes, such as
  // the title or the sheet, arrive through usePageModel instead.
  const holder = useListenable(model.holder);
  const { title, search: text, sheetOpen } = model;
  const returnFocus = useReturnFocus(sheetOpen);
  const setSheetOpen = useCallback((open: boolean) => model.setSheetOpen(open), [model]);

  // Back closes the category sheet first when it is open, and leaves the page only when it is
  // closed.
  useBackHandler(() => model.back(() => navigator.pop()));

  // A category without an id is keyed by its position with a letter in front, so position 3
  // becomes "i3" and cannot collide with id 3. Tapping such a tile does nothing, as the model
  // ignores a null id.
  const DeptCardUI = (c: Category, key: number) => (
    <CategoryTile key={c.id ?? `i${key}`} name={c.name} image={c.image} onTap={() => model.choose(c)} />
  );

  const _onRefresh = useCallback((controller: RefreshController) => model._onRefresh(controller), [model]);
  // The model starts the holder's load and reports completion in the same step, without waiting
  // for the products to arrive.
  const onLoading = useCallback((controller: RefreshController) => model.onLoading(controller), [model]);

  // Stays null, and takes no room, when the sub-categories have loaded and there are none.
  let panel = null;
  // One trouble line at a time: its retry asks for both lists.
  if (holder.subState === SubEnum.loading && holder.inTrouble('subs')) {
    // When the products are in trouble too, this panel stays empty and leaves the message to the
    // product area below.
    panel = holder.inTrouble('products') ? null : <TroubleLine compact onRetry={() => holder.retry()} />;
  } else if (holder.subState === SubEnum.loading) {
    // Reached only after the trouble test above, which looks at the same loading state; in the
    // opposite order the spinner would hide the retry.
    panel = <div className="all-products__sub-loading"><Progress small /></div>;
  } else if (holder.subCats.length > 0) {
    // The products heading belongs to this section, so a category without sub-categories shows its
    // grid with no heading at all.
    panel = (
      <section className="all-products__subs" data-testid="sub-categories">
        <h2 className="heading all-products__heading" dir="rtl">
          الاقسام الفرعية
        </h2>
        <div className="all-products__strip" dir="rtl">
          {holder.subCats.map(DeptCardUI)}
        </div>
        <h2 className="heading all-products__heading" dir="rtl">
          المنتجات
        </h2>
      </section>
    );
  }

  let area;
  // As in the panel, trouble is tested before plain loading. In both cases the list is not
  // mounted, so neither pulling nor loading more can happen until products are in.
  if (holder.productsState === ProductsBySubEnum.loading && holder.inTrouble('products')) {
    area = <TroubleLine onRetry={() => holder.retry()} />;
  } else if (holder.productsState === ProductsBySubEnum.loading) {
    area = <div className="center"><Progress small /></div>;
  } else {
    const products = holder.products;
    const blocks = [];
    // With 45 products the blocks start at 0, 20 and 40 and hold 20, 20 and 5. Five more appended
    // change only the last count, to 10, so the first two blocks keep the same props and are
    // skipped. Using the start as key keeps each block's identity while the list grows.
    for (let start = 0; start < products.length; start += BLOCK) {
      blocks.push(<GridBlock key={start} products={products} start={start} count={Math.min(BLOCK, products.length - start)} />);
    }
    // The empty message sits inside the refresh list, so the pull gesture also works when there
    // are no products.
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
        leading={<CartButton onOpen={openCart} />}
        trailing={<EndBackButton />}
        bottom={
          <div className="all-products__search-row">
            <button
              type="button"
              className="icon-button all-products__sheet-button"
              aria-label="كل الاقسام"
              onClick={() => {
                // Any open keyboard is put away first, so that it does not share the screen with
                // the sheet.
                dismissKeyboard();
                setSheetOpen(true);
              }}
            >
              <List aria-hidden="true" />
            </button>
            <div className="all-products__search">
              <SearchField
                value={text}
                onChange={(t) => model.setSearch(t)}
                onSubmit={(t) => submittedSearch(t, openSearch)}
                onClose={() => model.setSearch('')}
              />
            </div>
          </div>
        }
      />
      <LastSeenNote at={holder.offline.since} />
      <div className="all-products__body">
        {panel}
        {area}
      </div>
      <Sheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        portal
        className="category-sheet"
        overlayClassName="category-sheet__overlay"
        testId="category-sheet"
        dir="ltr"
        handleClassName="category-sheet__handle"
        title="الاقسام"
        titleClassName="category-sheet__title"
        onCloseAutoFocus={returnFocus}
      >
        <ul className="category-sheet__list">
          {model.sheet.map((c, i) => (
            <li key={c.id ?? `i${i}`}>
              <button
                type="button"
                className="category-sheet__row"
                onClick={() => {
                  // The category is chosen first and the sheet closed after it, whatever came of
                  // the choice: a row without an id changes nothing on the page but still closes
                  // the sheet.
                  model.choose(c);
                  setSheetOpen(false);
                }}
              >
                <span className="category-sheet__picture">
                  <Picture src={c.image} alt="" width={40} height={40} />
                </span>
                <span className="category-sheet__name" dir="rtl">
                  {fitLines(c.name, 2, screenWidth(), 16)}
                </span>
                <ChevronRight className="category-sheet__chevron" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    </div>
  );
}
