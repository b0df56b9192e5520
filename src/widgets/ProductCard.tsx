import { useSyncExternalStore, type ReactNode } from 'react';
import { Heart, ShoppingCart } from 'lucide-react';
import { config } from '../config';
import { favoriteMarks } from '../models/favoriteMarks';
import type { ProductSummary } from '../models/product';
import { fitLines } from '../kit/text';
import { dismissKeyboard } from '../platform/toast';
import { Picture } from './Picture';
import { PriceLine } from './PriceLine';
import { screenWidth } from './screenWidth';
import './ProductCard.css';

export const NO_PICTURE_TEXT = 'غير متوفر صورة للمنتج حاليا';

export interface ProductCardProps {
  values: ProductSummary;
  /** home: a fixed share of the screen's width in a row; grid: fills its grid cell. */
  variant: 'home' | 'grid';
  pictureHeight?: number;
  /** What stands where there is no picture: the placeholder picture, the text, or an empty area. */
  noPicture?: 'placeholder' | 'text' | 'empty';
  /**
   * Green lines in place of the price line (an order line's pieces and price, a quote's price);
   * absent: the usual price line.
   */
  lines?: string[];
  /** What a record's line was charged, drawn by its page; it stands in place of `lines`. */
  figures?: ReactNode;
  /** add: cart icon and "اضف الي السلة"; buy: cart icon and "اشتري الان"; none: no cart controls. */
  actions?: 'add' | 'buy' | 'none';
  /** Whether opening the product lets go of the keyboard first. */
  dismissOnOpen?: boolean;
  /** The screen's own add-to-cart. */
  onAdd?: (values: ProductSummary) => void;
  /** The "اشتري الان" button; the screen adds and goes on to its cart. */
  onBuy?: (values: ProductSummary) => void;
  /** The screen opens the product page on its stack. */
  onOpen: (values: ProductSummary) => void;
}

export const BUY_NOW = 'اشتري الان';

/** The product card every product list shows. */
export function ProductCard({
  values,
  variant,
  pictureHeight = 140,
  noPicture = 'placeholder',
  lines,
  figures,
  actions = 'add',
  dismissOnOpen = true,
  onAdd,
  onBuy,
  onOpen,
}: ProductCardProps) {
  // The favourite mark as the device last knows it: a change on a product page shows here at once.
  const favorite = useSyncExternalStore(favoriteMarks.subscribe, () => favoriteMarks.valueFor(values.id, values.favoritesCount));
  const shown = favorite === values.favoritesCount ? values : { ...values, favoritesCount: favorite };
  // The address to draw, or null where the text stands in for a missing picture.
  const src = values.picture || noPicture === 'empty' ? values.picture : noPicture === 'placeholder' ? config().placeholderImageUrl : null;
  // Cut before layout to what the card's two lines can show; the product page keeps the whole name.
  const name = fitLines(values.name, 2, screenWidth(), 15);
  const picture =
    src === null ? (
      <div className="product-card__no-picture" dir="rtl">
        {NO_PICTURE_TEXT}
      </div>
    ) : (
      <Picture src={src} alt="" width={288} height={pictureHeight} className="product-card__picture" waiting={values.preview ?? true} />
    );
  return (
    <article
      className={`product-card product-card--${variant}`}
      data-testid="product-card"
      data-product-id={String(values.id)}
      onClick={() => {
        if (dismissOnOpen) dismissKeyboard();
        onOpen(shown);
      }}
    >
      <div className="product-card__picture-box" style={{ height: pictureHeight }}>
        {picture}
        {favorite === 1 && (
          <span className="product-card__favorite" role="img" aria-label="في المفضلة" data-testid="favorite-mark">
            <Heart aria-hidden="true" fill="currentColor" />
          </span>
        )}
      </div>
      <div className="product-card__panel">
        <h3 className="product-card__name" dir="rtl">
          <button type="button" className="product-card__open">
            {name}
          </button>
        </h3>
        {figures ? (
          figures
        ) : lines ? (
          lines.map((line, n) => (
            <p key={n} className="price-line price-line__regular" dir="rtl">
              {line}
            </p>
          ))
        ) : (
          <PriceLine price={values.price} salePrice={values.salePrice} />
        )}
        {actions !== 'none' && (
          <div className="product-card__actions">
            <button
              type="button"
              className="product-card__cart-icon"
              aria-label={`اضف ${name} الي السلة`}
              onClick={(e) => {
                e.stopPropagation();
                onAdd?.(values);
              }}
            >
              <ShoppingCart aria-hidden="true" />
            </button>
            {actions === 'buy' ? (
              <button
                type="button"
                className="product-card__add product-card__add--buy"
                onClick={(e) => {
                  e.stopPropagation();
                  onBuy?.(values);
                }}
              >
                {BUY_NOW}
              </button>
            ) : (
              <button
                type="button"
                className="product-card__add"
                onClick={(e) => {
                  e.stopPropagation();
                  onAdd?.(values);
                  dismissKeyboard();
                }}
              >
                اضف الي السلة
              </button>
            )}
          </div>
        )}
      </div>
    </article>
  );
}
