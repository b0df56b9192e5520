/*
 * Draws the store-credit page from ShoppingCartModel and hands taps and typing back to it; apart
 * from a ref used for focus, the page keeps no state of its own. The upper part waits until the
 * model has figures, while the top-up panel depends only on `panelShown`, so an open panel and its
 * text survive a reload that loses the figures. A send goes through the model, which swaps the
 * button for the progress indicator and, once the top-up is accepted, calls back here to put the
 * list of requests in this page's place.
 */
import { useRef } from 'react';
import { ImagePlus, ImageOff, X } from 'lucide-react';
import { useEntryId } from '../../widgets/useEntry';
import { openCart, openChargeOrdersInPlaceOf } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { ChosenPhoto } from '../../widgets/ChosenPhoto';
import { showPhotoChoice } from '../../widgets/PhotoChoiceDialog';
import { PageWaiting } from '../../widgets/ListBody';
import { Progress } from '../../widgets/Progress';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { ShoppingCartModel } from './ShoppingCart.model';
import './ShoppingCart.css';
import { fitLines } from '../../kit/text';
import { screenWidth } from '../../widgets/screenWidth';

interface TopUpFieldProps {
  label: string;
  /**
   * Only a hint for the on-screen keyboard: the input stays a text field, so an amount typed as
   * ٥٠٠ reaches the model unchanged.
   */
  inputMode?: 'numeric';
  value: string;
  /**
   * Gets the whole text after each edit. The input is controlled, so the owner must store the text
   * and redraw with it as `value`, or the edit disappears from the box.
   */
  onText: (text: string) => void;
}

/** One text of the top-up, its label standing in the box while it is empty. */
function TopUpField({ label, inputMode, value, onText }: TopUpFieldProps) {
  // The placeholder goes away with the first character, so `aria-label` repeats the label to keep
  // the field named once it is filled.
  return (
    <input
      className="top-up__field"
      dir="rtl"
      type="text"
      inputMode={inputMode}
      placeholder={label}
      aria-label={label}
      value={value}
      onChange={(e) => onText(e.target.value)}
    />
  );
}

/** The store-credit card: points and balance over the banner, and the top-up panel. */
export function ShoppingCart() {
  // Taken while rendering because it is a hook; the model's callback uses it only later, when a
  // top-up has been accepted, to say which entry the requests list replaces.
  const entry = useEntryId();
  const model = usePageModel(() => new ShoppingCartModel({ showRequests: () => openChargeOrdersInPlaceOf(entry) }));
  const { guard, dismissing } = usePageTaps();
  // Read afresh on each render, so they follow the model's changes. `figures` holds finished
  // texts: a point of 12 with no balance arrives as "12 LE" and "- LE".
  const { figures, panelShown, image, sending } = model;
  // Empty whenever `figures` is null, because the charge button is then not drawn.
  const chargeButton = useRef<HTMLButtonElement>(null);
  // Closed without sending: focus goes back to the button that opened it.
  const closePanel = () => {
    // Also asks for the figures again, as opening does; the bank name, amount and photo stay in
    // the model for the next opening.
    model.hidePanel();
    // Waits a frame so the panel can be gone before focus moves; the optional call covers a charge
    // button that is not on the page at that moment.
    requestAnimationFrame(() => chargeButton.current?.focus());
  };
  // Both choices end in the model: a picked photo becomes `image`, which replaces the add button
  // with the preview and reloads the figures, while a cancelled picker leaves `image` as it was.
  const choosePhoto = dismissing(() => showPhotoChoice({ openGallary: () => model.openGallary(), openCamera: () => model.openCamera() }));

  return (
    <div className="page" data-page="ShoppingCart">
      <TitleBar title="بطاقة التسوق" leading={<CartButton badge={false} onOpen={() => openCart()} />} trailing={<EndBackButton />} />
      {figures === null ? (
        <PageWaiting on={model} />
      ) : (
        <div className="page-body shopping-card">
          <section className="shopping-card__banner" data-testid="card-banner">
            <img className="shopping-card__banner-picture" src="assets/images/cart.svg" alt="" />
            <div className="shopping-card__figures" dir="rtl">
              <div className="shopping-card__figure">
                <p className="shopping-card__label">النقاط</p>
                <p className="shopping-card__value one-line" dir="ltr" data-testid="points">
                  {fitLines(figures.point, 1, screenWidth(), 18)}
                </p>
              </div>
              <div className="shopping-card__figure">
                <p className="shopping-card__label">رصيدي</p>
                <p className="shopping-card__value one-line" dir="ltr" data-testid="balance">
                  {fitLines(figures.balance, 1, screenWidth(), 18)}
                </p>
              </div>
            </div>
          </section>
          <div className="shopping-card__charge-frame">
            <button ref={chargeButton} type="button" className="shopping-card__charge" dir="rtl" onClick={guard(() => model.showPanel())}>
              اشحن بطاقة التسويق
            </button>
          </div>
        </div>
      )}

      {panelShown && (
        // A sheet over the lower part: the page behind it keeps working (its arrow, its cart), and its
        // own close button puts it away without sending.
        <section className="top-up" aria-labelledby="top-up-heading" data-testid="top-up">
          <div className="top-up__head">
            <h2 id="top-up-heading" className="top-up__heading" dir="rtl">
              إضافة رصيد
            </h2>
            <button type="button" className="icon-button top-up__close" aria-label="إغلاق" onClick={closePanel}>
              <X aria-hidden="true" />
            </button>
          </div>
          <hr className="top-up__divider" />
          <div className="top-up__body">
            {model.transferDetails !== null && (
              <p className="top-up__transfer" dir="rtl" data-testid="transfer-details">
                {model.transferDetails}
              </p>
            )}
            {image ? (
              <ChosenPhoto
                blob={image.blob}
                className="top-up__photo"
                fallback={
                  <div className="top-up__photo top-up__photo--broken" role="img" aria-label="الصورة المختارة">
                    <ImageOff aria-hidden="true" />
                  </div>
                }
              />
            ) : (
              // Focus moves into the panel as it opens: the button that opened it is under it now.
              <button type="button" className="top-up__add-photo" aria-label="إضافة صورة الإيصال" autoFocus onClick={choosePhoto}>
                <ImagePlus aria-hidden="true" />
              </button>
            )}
            <TopUpField label="اسم البنك" value={model.bankName} onText={(text) => model.setBankName(text)} />
            <TopUpField label="المبلغ" inputMode="numeric" value={model.amount} onText={(text) => model.setAmount(text)} />
          </div>
          <div className="top-up__footer">
            {sending ? (
              <div className="top-up__sending">
                <Progress />
              </div>
            ) : (
              <button
                type="button"
                className="button button--block button--tall top-up__send"
                onClick={dismissing(() => void model.send())}
              >
                إضافة
              </button>
            )}
          </div>
        </section>
      )}
    </div>
  );
}
