/*
 * Draws the product offer page: a sign-in prompt for guests, or a form with name, e-mail, phone,
 * photo and description. Values, errors, photo and sending state all live in the model, and each
 * edit goes back through `model.set`. Submitting checks the text fields first and the photo
 * second, then posts the offer.
 */
import { useId, type ComponentProps, type ReactNode } from 'react';
import { CloudUpload, ImageOff } from 'lucide-react';
import { openCart, openLogInAndComeBack } from '../../navigation';
import { CartButton } from '../../widgets/CartButton';
import { ChosenPhoto } from '../../widgets/ChosenPhoto';
import { showPhotoChoice } from '../../widgets/PhotoChoiceDialog';
import { Progress } from '../../widgets/Progress';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { SignInFirst } from '../../widgets/SignInFirst';
import { useEntryId } from '../../widgets/useEntry';
import { LOGIN_FIRST, ShowYorProductModel, type OfferForm } from './ShowYorProductScreen.model';
import './service.css';

/** A field with the message of the last check under it. */
function Checked({ error, children }: { error: string | null; children: (describedBy: string | undefined) => ReactNode }) {
  // Links the message to its input for screen readers. The id is passed down only while a message
  // is drawn, so `aria-describedby` never points at a missing element.
  const id = useId();
  return (
    <div className="offer-field">
      {children(error ? id : undefined)}
      {error && (
        <p id={id} className="offer-field__error" dir="rtl">
          {error}
        </p>
      )}
    </div>
  );
}

export function ShowYorProductScreen() {
  const model = usePageModel(() => new ShowYorProductModel());
  const entry = useEntryId();
  const { dismissing } = usePageTaps();
  const { form, errors, image, sending } = model;

  // Called as a plain function rather than rendered as a component: a component type created on
  // each render would remount the input and lose focus while typing. `extra` is spread last, so it
  // can override the attributes above it. Errors change only on send: with phone '123' the message
  // appears after the check (3 is under 11) and stays while the customer types, until the next
  // send.
  const input = (key: keyof OfferForm, placeholder: string, extra: Partial<ComponentProps<'input'>>, error: string | null = null) => (
    <Checked error={error}>
      {(describedBy) => (
        <input
          className={error ? 'offer-field__input offer-field__input--error' : 'offer-field__input'}
          dir="rtl"
          placeholder={placeholder}
          aria-label={placeholder}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          value={form[key]}
          onChange={(e) => model.set(key, e.target.value)}
          {...extra}
        />
      )}
    </Checked>
  );

  const choosePhoto = dismissing(() => showPhotoChoice({ openGallary: () => model.openGallary(), openCamera: () => model.openCamera() }));

  let body;
  // The flag is read once, when the model is built; a missing flag counts as signed out. Signing
  // in later does not switch this page to the form, so the sign-in step is given this page's entry
  // id.
  if (!model.showsForm) {
    body = <SignInFirst text={LOGIN_FIRST} onSignIn={() => openLogInAndComeBack(entry)} />;
  } else {
    // `noValidate` leaves checking to the model, whose messages appear under the fields. The
    // upload button needs `type="button"`, since a button inside a form submits by default. Fields
    // stay editable during sending, but the request already holds its own copy of the values, so
    // later edits do not reach it.
    body = (
      <form
        className="page-body service-form"
        noValidate
        onSubmit={dismissing(() => void model.send())}
      >
        {input('name', 'الإسم', { type: 'text', autoComplete: 'name' })}
        {/* Plain text: an e-mail input would trim what was typed, and it is sent as typed. */}
        {input('email', 'البريد الإلكتروني', { type: 'text', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', spellCheck: false }, errors.email)}
        {input('phone', 'رقم الهاتف', { type: 'tel', autoComplete: 'tel' }, errors.phone)}
        <button type="button" className="offer__upload" aria-label={image ? 'تغيير الصورة' : 'ارفع الملف هنا'} onClick={choosePhoto}>
          {image ? (
            <ChosenPhoto
              blob={image.blob}
              className="offer__photo"
              fallback={<ImageOff className="offer__broken" aria-label="الصورة المختارة" />}
            />
          ) : (
            <>
              <CloudUpload className="offer__cloud" aria-hidden="true" />
              <span className="offer__upload-text" dir="rtl">
                ارفع الملف هنا
              </span>
            </>
          )}
        </button>
        <Checked error={errors.body}>
          {(describedBy) => (
            <textarea
              className={errors.body ? 'service-form__message offer-field__input--error' : 'service-form__message'}
              dir="rtl"
              rows={13}
              placeholder="اكتب هنا"
              aria-label="اكتب هنا"
              aria-invalid={errors.body ? true : undefined}
              aria-describedby={describedBy}
              value={form.body}
              onChange={(e) => model.set('body', e.target.value)}
            />
          )}
        </Checked>
        {sending ? (
          <div className="offer__sending">
            <Progress />
          </div>
        ) : (
          <button type="submit" className="button button--block button--tall service-form__send">
            إرسال
          </button>
        )}
      </form>
    );
  }

  // The title bar sits outside the branch, so guests also get the cart and back buttons.
  return (
    <div className="page" data-page="ShowYorProductScreen">
      <TitleBar title="اشحن/اعرض منتجك معنا" leading={<CartButton badge={false} onOpen={() => openCart()} />} trailing={<EndBackButton />} />
      {body}
    </div>
  );
}
