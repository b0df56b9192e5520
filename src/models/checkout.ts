/** What the cart page hands the shipping page, in line order. Amounts are whole pounds, held exactly. */
export interface ShippingArgs {
  productIds: number[];
  quantities: number[];
  /** Chosen quantity × the line's sale price where that is above 0, else × its price. */
  lineAmounts: bigint[];
  productsTotal: bigint;
  taxTotal: bigint;
  /** True for a price-quote request, false for an order. */
  priceQuote: boolean;
}
