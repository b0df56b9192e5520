import { ShoppingCart } from 'lucide-react';
import { config } from '../config';
import type { CardValues } from '../models/product';
import { dismissKeyboard } from '../platform/toast';
import { Picture } from './Picture';
import { PriceLine } from './PriceLine';
import './ProductCard.css';

export const NO_PICTURE_TEXT = 'غير متوفر صورة للمنتج حاليا';

export interface ProductCardProps {
  values: CardValues;
  /** home: a fixed share of the screen's width in a row; grid: fills its grid cell. */
  variant: 'home' | 'grid';
  pictureHeight?: number;
  /** What stands where there is no picture: the placeholder picture, or the text. */
  noPicture?: 'placeholder' | 'text';
  /** The screen's own add-to-cart. */
  onAdd: (values: CardValues) => void;
  /** The screen opens the product page on its stack. */
  onOpen: (values: CardValues) => void;
}

/** The product card every product list shows. */
export function ProductCard({ values, variant, pictureHeight = 140, noPicture = 'placeholder', onAdd, onOpen }: ProductCardProps) {
  let picture;
  if (values.picture) {
    picture = <Picture src={values.picture} alt="" width={288} height={pictureHeight} className="product-card__picture" />;
  } else if (noPicture === 'placeholder') {
    picture = <Picture src={config().placeholderImageUrl} alt="" width={288} height={pictureHeight} className="product-card__picture" />;
  } else {
    picture = (
      <div className="product-card__no-picture" dir="rtl">
        {NO_PICTURE_TEXT}
      </div>
    );
  }
  return (
    <article
      className={`product-card product-card--${variant}`}
      data-testid="product-card"
      data-product-id={String(values.id)}
      onClick={() => {
        dismissKeyboard();
        onOpen(values);
      }}
    >
      <div className="product-card__picture-box" style={{ height: pictureHeight }}>
        {picture}
      </div>
      <div className="product-card__panel">
        <h3 className="product-card__name" dir="rtl">
          <button type="button" className="product-card__open">
            {values.name}
          </button>
        </h3>
        <PriceLine price={values.price} salePrice={values.salePrice} />
        <div className="product-card__actions">
          <button
            type="button"
            className="product-card__cart-icon"
            aria-label={`اضف ${values.name} الي السلة`}
            onClick={(e) => {
              e.stopPropagation();
              onAdd(values);
            }}
          >
            <ShoppingCart aria-hidden="true" />
          </button>
          <button
            type="button"
            className="product-card__add"
            onClick={(e) => {
              e.stopPropagation();
              onAdd(values);
              dismissKeyboard();
            }}
          >
            اضف الي السلة
          </button>
        </div>
      </div>
    </article>
  );
}
