import { useRef, useState } from 'react';
import { ArrowRight, Minus, Plus, Trash2 } from 'lucide-react';
import { navigator } from '../../platform/navigator';
import { config } from '../../config';
import { fitLines } from '../../kit/text';
import { useBackHandler, useTopNow } from '../../widgets/useEntry';
import { dismissKeyboard } from '../../platform/toast';
import { openLogIn } from '../../navigation';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { Picture } from '../../widgets/Picture';
import { screenWidth } from '../../widgets/screenWidth';
import { PriceLine, type PriceWording } from '../../widgets/PriceLine';
import { TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { CartScreenModel, canDecrease, canIncrease, decrease, increase, typedQuantity, type CartLine } from './CartScreen.model';
import '../../widgets/ProductCard.css';
import './CartScreen.css';

// The cart's own line: no blank before the words after a sale price.
const CART_WORDING: PriceWording = { regular: ' جنيه مصري ', sale: 'جنيه مصري  ' };

const EMPTY_TEXT = 'لايوجد منتجات في السلة';
export const LOGIN_FIRST = 'يجب تسجيل الدخول اولا';

/** The cart kept on the device: one card per line, chosen quantities, total and the two ways out. */
export function CartScreen({ arg = '' }: { arg?: string }) {
  const model = usePageModel(() => new CartScreenModel(arg));
  const { cart } = model;

  // Taps that arrive after this page lost the top (a double tap on a button that opened something) do nothing.
  const onTop = useTopNow();

  useBackHandler(() => model.back(() => navigator.pop()));

  const setQuantity = (index: number, next: (quantity: number) => number) => model.setQuantity(index, next);

  const remove = (line: CartLine) => {
    if (onTop()) model.remove(line);
  };

  const clear = () => {
    if (onTop()) model.clear();
  };

  const checkout = (priceQuote: boolean) => {
    if (!onTop()) return;
    dismissKeyboard();
    if (!model.checkout(priceQuote)) openLoginDialog();
  };

  const CartCardUI = (line: CartLine, index: number) => {
    const { item } = line;
    const label = fitLines(item.title ?? '', 2, screenWidth(), 15);
    return (
      <li className="cart-card" key={`${line.slot}:${line.text}`} data-testid="cart-line" dir="rtl">
        <div className="cart-card__picture-box">
          {/* A line without a picture shows the placeholder, as the cards do. */}
          <Picture src={item.img || config().placeholderImageUrl} alt="" width={96} height={96} className="cart-card__picture" />
        </div>
        <div className="cart-card__body">
          {/* The stored line keeps the whole name; the card shows what its two lines hold. */}
          <p className="cart-card__title">{label}</p>
          <PriceLine price={item.price ?? 0} salePrice={item.selPrice ?? 0} wording={CART_WORDING} className="cart-card__price" />
          <AddProduct
            quantity={cart.quantities[index] ?? 1}
            stock={item.quantity}
            title={label}
            onChange={(q) => setQuantity(index, q)}
          />
        </div>
        <button
          type="button"
          className="icon-button cart-card__remove"
          aria-label={`حذف ${label}`.trim()}
          onClick={() => remove(line)}
        >
          <Trash2 aria-hidden="true" />
        </button>
      </li>
    );
  };

  // Lines that cannot be read are left out, so a cart holding only those shows as empty: the page
  // always finishes, and "تفريغ" clears what is left.
  const hasLines = cart.lines.length > 0;
  const total = model.total;

  return (
    <div className="page cart-screen" data-page="CartScreen">
      <TitleBar
        title="سلة المشتريات"
        leading={
          <button type="button" className="text-button cart-screen__clear" onClick={clear}>
            تفريغ
          </button>
        }
        trailing={
          <button type="button" className="icon-button" aria-label="رجوع" onClick={() => navigator.back()}>
            <ArrowRight aria-hidden="true" />
          </button>
        }
      />
      <div className="page-body cart-screen__body">
        {hasLines ? (
          <ul className="cart-screen__list">{cart.lines.map(CartCardUI)}</ul>
        ) : (
          <p className="cart-screen__empty" dir="rtl">
            {EMPTY_TEXT}
          </p>
        )}
      </div>
      {hasLines && (
        <footer className="cart-screen__bar" dir="rtl">
          <p className="cart-screen__total" data-testid="cart-total">{`${total} جنيه مصري`}</p>
          <div className="cart-screen__actions">
            <button type="button" className="cart-screen__action" onClick={() => checkout(false)}>
              إتمام عملية الشراء
            </button>
            <button type="button" className="cart-screen__action" onClick={() => checkout(true)}>
              طلب عرض سعر
            </button>
          </div>
        </footer>
      )}
    </div>
  );
}

/** The sign-in question for a guest; the dialog stays under the login page it opens. */
function openLoginDialog(): void {
  const id: number = navigator.push(
    <ConfirmDialog
      text={LOGIN_FIRST}
      actions={[
        {
          label: 'تسجيل الدخول',
          onPress: () => {
            if (navigator.isTop(id)) openLogIn('cart');
          },
        },
        { label: 'الغاء', onPress: () => navigator.remove(id) },
      ]}
    />,
    { kind: 'dialog' },
  );
}

interface AddProductProps {
  quantity: number;
  /** The line's "quantity": what the shop has; null when unknown. */
  stock: number | null;
  title: string;
  /** Gets the change as a function of the current quantity, so quick taps never act on a stale one. */
  onChange: (next: (quantity: number) => number) => void;
}

/** Quantity row of one line: minus, the quantity field, plus. */
function AddProduct({ quantity, stock, title, onChange }: AddProductProps) {
  // Text being typed; null while the field just shows the chosen quantity.
  const [draft, setDraft] = useState<string | null>(null);
  const draftRef = useRef<string | null>(null);
  const edit = (text: string | null) => {
    draftRef.current = text;
    setDraft(text);
  };
  const submit = () => {
    const text = draftRef.current;
    if (text === null) return;
    edit(null);
    onChange((q) => typedQuantity(text, q));
  };
  const down = canDecrease(quantity);
  const up = canIncrease(quantity, stock);
  return (
    <div className="add-product" dir="rtl">
      <button
        type="button"
        className={`icon-button add-product__step${down ? ' add-product__step--on' : ''}`}
        aria-label={`إنقاص الكمية ${title}`.trim()}
        aria-disabled={!down}
        onClick={() => onChange(decrease)}
      >
        <Minus aria-hidden="true" />
      </button>
      <input
        className="add-product__field"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={`الكمية ${title}`.trim()}
        value={draft ?? String(quantity)}
        onChange={(e) => edit(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          submit();
          dismissKeyboard();
        }}
        // Leaving the field counts as done, so it never shows a number the total does not use.
        onBlur={submit}
      />
      <button
        type="button"
        className={`icon-button add-product__step${up ? ' add-product__step--on' : ''}`}
        aria-label={`زيادة الكمية ${title}`.trim()}
        aria-disabled={!up}
        onClick={() => onChange((q) => increase(q, stock))}
      >
        <Plus aria-hidden="true" />
      </button>
    </div>
  );
}
