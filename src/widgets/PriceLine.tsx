import { breakable } from '../kit/text';

/** The words after the price alone, and after the sale price; pages differ by where the blanks fall. */
export interface PriceWording {
  regular: string;
  sale: string;
}

const CARD_WORDING: PriceWording = { regular: ' جنيه مصري ', sale: ' جنيه مصري  ' };

interface PriceLineProps {
  price: number | string;
  salePrice: number | string;
  /** Given by pages that decide from the text of the answer; otherwise a sale price above 0. */
  onSale?: boolean;
  wording?: PriceWording;
  className?: string;
  testId?: string;
}

/** The price line: struck regular price and the sale price when on sale, else the price alone. */
export function PriceLine({ price, salePrice, onSale = Number(salePrice) > 0, wording = CARD_WORDING, className, testId }: PriceLineProps) {
  return (
    <p className={`price-line ${className ?? ''}`} dir="rtl" data-testid={testId}>
      {/* A price may come as text: each sits in its own direction, apart from the words after it. */}
      {onSale ? (
        <>
          <s className="price-line__old">
            <bdi>{breakable(String(price))}</bdi>{' '}
          </s>
          <span className="price-line__sale">
            <bdi>{breakable(String(salePrice))}</bdi>
            {wording.sale}
          </span>
        </>
      ) : (
        <span className="price-line__regular">
          <bdi>{breakable(String(price))}</bdi>
          {wording.regular}
        </span>
      )}
    </p>
  );
}
