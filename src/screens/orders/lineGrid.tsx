import type { ChargedFigures, LineCard, RecordSummary } from '../../models/order';
import { breakable } from '../../kit/text';
import { useTopNow } from '../../widgets/useEntry';
import { openCart } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { PriceLine, type PriceWording } from '../../widgets/PriceLine';
import { ProductCard } from '../../widgets/ProductCard';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import type { LineGridModel } from './lineGrid.model';
import { RecordLine } from './recordLine';
import './orders.css';

const POUNDS = ' جنيه مصري';
const LINE_WORDING: PriceWording = { regular: POUNDS, sale: POUNDS };
export const LINE_AMOUNT = 'إجمالي المنتج : ';

/** A line as the shop stored it: the pieces, what one piece was charged (the full price struck where on sale), the line in all. */
function LineFigures({ figures }: { figures: ChargedFigures }) {
  return (
    <div className="line-figures" data-testid="line-figures">
      <p className="price-line price-line__regular" dir="rtl">{`${figures.pieces} قطعة`}</p>
      <PriceLine price={figures.price} salePrice={figures.charged} onSale={figures.charged !== figures.price} wording={LINE_WORDING} testId="line-piece" />
      <p className="price-line price-line__regular line-figures__amount" dir="rtl" data-testid="line-amount">
        {LINE_AMOUNT}
        {/* The figure and its unit never part. */}
        <span className="line-figures__sum">
          <bdi>{figures.amount}</bdi>
          {POUNDS}
        </span>
      </p>
    </div>
  );
}

/** Above the lines: the record's number, date, status and payment, and its figures down to the total confirmed. */
function SummaryHead({ summary }: { summary: RecordSummary }) {
  return (
    <section className="record-summary" dir="rtl" data-testid="record-summary" aria-label="ملخص الطلب">
      <div className="record-summary__head">
        <p className="record-summary__lines">
          <RecordLine label="رقم الطلب :- " modifier=" record-card__line--bold">{breakable(summary.number)}</RecordLine>
          {summary.date !== '' && <RecordLine label="التاريخ :- ">{summary.date}</RecordLine>}
          {summary.payment !== undefined && <RecordLine label="طريقة الدفع :- ">{breakable(summary.payment)}</RecordLine>}
        </p>
        {summary.badge && <span className={`order-badge order-badge--${summary.badge.tone} record-summary__badge`}>{summary.badge.text}</span>}
      </div>
      <dl className="record-summary__figures">
        {summary.rows.map((row, i) => (
          <div key={row.label} className={i === summary.rows.length - 1 ? 'record-figure record-figure--total' : 'record-figure'}>
            <dt>{row.label}</dt>
            <dd>
              <bdi>{row.amount}</bdi>
              {POUNDS}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** What a page whose products can be bought does with a card's two cart controls. */
export interface LineBuyer {
  addToCart(card: LineCard): void;
  buyNow(card: LineCard): void;
}

interface LineGridPageProps {
  /** The page's name, for its `data-page`. */
  page: string;
  testId: string;
  model: LineGridModel;
  /** Absent: the cards only open their product. */
  buyer?: LineBuyer;
}

/** A record's products in two columns under the orders' title: an order's lines, a quote's products. */
export function LineGridPage({ page, testId, model, buyer }: LineGridPageProps) {
  const onTop = useTopNow();

  const BestProductsCardUI = (card: LineCard, i: number) => (
    <ProductCard
      key={`${String(card.values.id)}-${i}`}
      values={card.values}
      variant="grid"
      pictureHeight={160}
      noPicture="text"
      lines={card.lines}
      figures={card.charged && <LineFigures figures={card.charged} />}
      // A product that cannot be bought shows no cart controls.
      actions={buyer && card.canAdd ? 'buy' : 'none'}
      dismissOnOpen={false}
      onAdd={buyer && (() => buyer.addToCart(card))}
      onBuy={buyer && (() => onTop() && buyer.buyNow(card))}
      onOpen={() => onTop() && model.openLine(card)}
    />
  );

  return (
    <div className="page" data-page={page}>
      <TitleBar title="الطلبات السابقة" leading={<CartButton badge={false} onOpen={openCart} />} trailing={<EndBackButton />} />
      <div className="page-body">
        {model.summary && <SummaryHead summary={model.summary} />}
        <div className="product-grid line-grid" dir="rtl" data-testid={testId}>
          {model.cards.map(BestProductsCardUI)}
        </div>
      </div>
    </div>
  );
}
