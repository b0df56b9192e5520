/** The price line: struck regular price and the sale price when on sale, else the price alone. */
export function PriceLine({ price, salePrice, className }: { price: number; salePrice: number; className?: string }) {
  if (salePrice > 0) {
    return (
      <p className={`price-line ${className ?? ''}`} dir="rtl">
        <s className="price-line__old">{`${price} `}</s>
        <span className="price-line__sale">{`${salePrice} جنيه مصري  `}</span>
      </p>
    );
  }
  return (
    <p className={`price-line ${className ?? ''}`} dir="rtl">
      <span className="price-line__regular">{`${price} جنيه مصري `}</span>
    </p>
  );
}
