/*
 * Draws the checkout form for an order or a price quote, and turns the model's answer to the
 * confirm button into a dialog, a payment sheet or a request. The model keeps the fields, the
 * totals and the rules for sending; the component keeps only what the navigator needs to close
 * things again. An order goes through the payment sheet, which a stored answer closes before the
 * orders page opens, while a quote is sent straight from the button.
 */
import { useRef, type ComponentProps } from 'react';
import { Phone, Sprout, User, type LucideIcon } from 'lucide-react';
import { navigator } from '../../platform/navigator';
import { refocus } from '../../widgets/dialogFocus';
import { useEntryId } from '../../widgets/useEntry';
import { openOffers } from '../../navigation';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { LocationPicker } from '../../widgets/LocationPicker';
import { Progress } from '../../widgets/Progress';
import { SessionEnded } from '../../widgets/SessionEnded';
import { TroubleLine } from '../../widgets/PageTrouble';
import { TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import '../account/LogInField.css';
import { PaymentSheet } from './PaymentSheet';
import { ALL_REQUIRED, ShippingScreenModel, type ShippingArgs } from './ShippingScreen.model';
import './ShippingScreen.css';

/**
 * The leading space separates the amount from the currency, as the text is appended directly to
 * the number.
 */
const POUNDS = ' جنيه مصري';

/** Name, phone, the place (orders only) and address, the totals (orders only), and the one confirm button. */
export function ShippingScreen(props: ShippingArgs) {
  const model = usePageModel(() => new ShippingScreenModel(props));
  // This page's own place on the navigator's stack, needed to take the page out once a quote is
  // stored.
  const entryId = useEntryId();
  const taps = usePageTaps();
  // Id of the open payment sheet, or null. It is a ref so that closeSheet, handed to a request
  // that may finish many renders later, still reads the current id.
  const sheet = useRef<number | null>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const { priceQuote } = model;

  // May run twice for one sheet: the customer can dismiss it while the order is being sent, and
  // the stored answer then calls this again. Clearing the id makes the second call do nothing.
  const closeSheet = () => {
    if (sheet.current !== null) navigator.remove(sheet.current);
    sheet.current = null;
  };

  // Closed by the customer: focus goes back to the button that opened it, once this page is live again.
  const dismissSheet = () => {
    closeSheet();
    requestAnimationFrame(() => refocus(confirmButton.current));
  };

  // Paying does not close the sheet by itself. AddOrder calls closeSheet when the order is stored
  // or the session has ended, so after a refusal the sheet is still there for another try.
  const showPaymentBottomSheet = () => {
    sheet.current = navigator.push(
      <PaymentSheet onPay={() => void model.AddOrder(closeSheet)} onClose={dismissSheet} />,
      { kind: 'sheet' },
    );
  };

  // A second tap of a double tap lands after the sheet or the dialog opened: it does nothing.
  const confirm = taps.dismissing(() => {
    // 'none' matches no branch, so the tap has no effect once the order is placed or when the
    // product lists disagree in length.
    const step = model.confirm();
    if (step === 'missing') openMissingDialog();
    else if (step === 'payment') showPaymentBottomSheet();
    else if (step === 'quote') {
      // The callback runs only after a stored answer. The page is removed before the offers open,
      // so cart and shipping become cart and offers; the other order would put the offers above a
      // page about to go.
      void model.askprice(() => {
        navigator.remove(entryId);
        openOffers();
      });
    }
  });

  // Zero until a town is chosen, and the grand total row is drawn only for a nonzero value. The
  // shipping row shows 0 in the meantime.
  const total = model.grandTotal;

  return (
    <div className="page shipping-screen" data-page="ShippingScreen" data-price-quote={String(priceQuote)}>
      <TitleBar title={priceQuote ? 'عرض سعر' : 'بيانات الشحن'} back />
      {!model.ready ? (
        model.trouble ? (
          <TroubleLine onRetry={() => model.retry()} />
        ) : (
          <div className="center shipping-screen__waiting">
            <Progress />
          </div>
        )
      ) : (
        <div className="page-body">
          <div className="shipping-screen__form">
            <h2 className="shipping-screen__heading" dir="rtl">
              {priceQuote ? 'برجاء ادخال بيانات التواصل' : 'برجاء ادخال بيانات الشحن'}
            </h2>
            <div className="shipping-screen__badge" aria-hidden="true">
              <Sprout />
            </div>
            <ShippingField icon={User} placeholder="الإسم" autoComplete="name" value={model.name} onChange={(e) => model.setName(e.target.value)} />
            <ShippingField
              icon={Phone}
              placeholder="رقم الهاتف"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              value={model.phone}
              onChange={(e) => model.setPhone(e.target.value)}
            />
            {!priceQuote && <LocationPicker picker={model.picker} />}
            <ShippingField
              icon={User}
              placeholder="العنوان"
              autoComplete="street-address"
              value={model.address}
              onChange={(e) => model.setAddress(e.target.value)}
            />
            {!priceQuote && (
              <dl className="shipping-screen__totals" dir="rtl" data-testid="totals">
                <TotalRow label="إجمالي المنتجات" amount={model.args.productsTotal} />
                <TotalRow label="تكلفة الشحن" amount={model.shippingCost ?? 0n} />
                <TotalRow label="الضريبة" amount={model.args.taxTotal} />
                {total !== 0n && <TotalRow label="الاجمالي" amount={total} strong />}
              </dl>
            )}
            {model.sessionEnded && <SessionEnded className="shipping-screen__session" onSignIn={taps.dismissing(() => model.signInAgain())} />}
            <button
              ref={confirmButton}
              type="button"
              className="button button--block button--tall shipping-screen__confirm"
              aria-disabled={model.canSend ? undefined : true}
              onClick={confirm}
            >
              تاكيد الطلب
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The amount is a bigint, so the template prints all its digits exactly, with no grouping:
 * 1234567n gives "1234567" before the currency.
 */
function TotalRow({ label, amount, strong }: { label: string; amount: bigint; strong?: boolean }) {
  return (
    <div className={strong ? 'shipping-total shipping-total--grand' : 'shipping-total'}>
      <dt>{label}</dt>
      <dd>{`${amount}${POUNDS}`}</dd>
    </div>
  );
}

/**
 * Takes whatever an input takes, but makes the placeholder mandatory, because it is also the
 * field's accessible name.
 */
interface ShippingFieldProps extends ComponentProps<'input'> {
  icon: LucideIcon;
  placeholder: string;
}

/**
 * The remaining props are spread last, so a caller's value wins over the defaults written before
 * it. The icon is renamed because JSX treats a lowercase tag as an HTML element.
 */
function ShippingField({ icon: Icon, placeholder, ...input }: ShippingFieldProps) {
  return (
    // The account pages' box, as a label: a tap on the icon or the border starts typing too.
    <label className="login-field__box">
      <input className="login-field__input" dir="rtl" placeholder={placeholder} aria-label={placeholder} {...input} />
      <Icon className="login-field__icon" aria-hidden="true" />
    </label>
  );
}

function openMissingDialog(): void {
  // The button's handler refers to the id before push has returned it, which works because the
  // handler runs only on a later tap. The explicit type is needed since TypeScript cannot infer a
  // constant that its own initializer mentions.
  const id: number = navigator.push(
    <ConfirmDialog text={ALL_REQUIRED} actions={[{ label: 'تم', onPress: () => navigator.remove(id) }]} />,
    { kind: 'dialog' },
  );
}
