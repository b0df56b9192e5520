/*
 * Renders the account page from a ProfileScreenModel, with the record's values as placeholders and
 * the typed texts as field values. The outer component owns the model, the title bar and the
 * delete question, and picks between the record, the ended session and waiting. The body reads
 * that same model and reports typing, photo choice and saving back to it. One flag on the model,
 * editMode, unlocks the fields and the location picker and brings in the photo cover, the eye and
 * the save button.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ChevronLeft, Lock, Mail, Pencil, Phone, User, UserX, type LucideIcon } from 'lucide-react';
import { config } from '../../config';
import { navigator } from '../../platform/navigator';
import { ChosenPhoto } from '../../widgets/ChosenPhoto';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { LocationPicker } from '../../widgets/LocationPicker';
import { showPhotoChoice } from '../../widgets/PhotoChoiceDialog';
import { Picture } from '../../widgets/Picture';
import { PageWaiting } from '../../widgets/ListBody';
import { SessionEnded } from '../../widgets/SessionEnded';
import { EndBackButton, TitleBar } from '../../widgets/TitleBar';
import { usePageModel } from '../../widgets/usePageModel';
import { usePageTaps } from '../../widgets/usePageTaps';
import { FieldBox } from './LogInField';
import { EyeToggle } from './PasswordField';
import { DELETE_QUESTION, ProfileScreenModel, type ProfileRecord } from './ProfileScreen.model';
import './LogInScreen.css';
import './ProfileScreen.css';
import { fitLines } from '../../kit/text';
import { screenWidth } from '../../widgets/screenWidth';

/** The customer's own record: shown, edited in place, or deleted. */
export function ProfileScreen() {
  const model = usePageModel(() => new ProfileScreenModel());
  const { guard } = usePageTaps();

  const askDelete = guard(() => {
    // Confirming leaves the dialog standing, so after a refused deletion the same button can be
    // pressed again. Cancel takes down just this entry, by the id that push returned; onPress runs
    // on a later tap, when id is already set.
    const id: number = navigator.push(
      <ConfirmDialog
        text={DELETE_QUESTION}
        actions={[
          { label: 'تاكيد', onPress: () => void model.deleteAccount(), destructive: true },
          { label: 'الغاء', onPress: () => navigator.remove(id) },
        ]}
      />,
      { kind: 'dialog' },
    );
  });

  let body: ReactNode;
  // The record is tested first, so one already read stays on screen when a later read fails, for
  // example with status 500. The sign-in offer therefore needs model.record to be empty as well as
  // signedOut to be set.
  if (model.record) {
    body = <ProfileBody model={model} record={model.record} onDelete={askDelete} />;
  } else if (model.signedOut) {
    body = <SessionEnded className="center profile-screen__gone" onSignIn={guard(() => model.signInAgain())} />;
  } else {
    body = <PageWaiting on={model} />;
  }

  // The pencil is already there while the first read is pending. Once signedOut is set, leading
  // becomes false, which React renders as nothing.
  return (
    <div className="page profile-screen" data-page="ProfileScreen">
      <TitleBar
        title="الملف الشخصي"
        leading={
          !model.signedOut && (
            <button
              type="button"
              className="icon-button"
              aria-label={model.editMode ? 'إنهاء التعديل' : 'تعديل'}
              aria-pressed={model.editMode}
              onClick={guard(() => model.toggleEdit())}
            >
              <Pencil aria-hidden="true" />
            </button>
          )
        }
        trailing={<EndBackButton />}
      />
      {body}
    </div>
  );
}

interface BodyProps {
  model: ProfileScreenModel;
  record: ProfileRecord;
  /**
   * Arrives already wrapped in guard, so the delete button uses it as it is.
   */
  onDelete: () => void;
}

function ProfileBody({ model, record, onDelete }: BodyProps) {
  const { guard, dismissing } = usePageTaps();
  // A text left at '' means "unchanged": the field keeps showing the record's value, and saving
  // sends that value back instead of an empty one.
  const { editMode, texts, passwordVisible } = model;
  // With no stored password this is '', and the mask below gets no bullets. 'old pass' gives
  // eight; the spread counts code points, so a character made of a surrogate pair adds one bullet,
  // not two.
  const stored = model.storedPass ?? '';
  const choosePhoto = guard(() => showPhotoChoice({ openGallary: () => model.openGallary(), openCamera: () => model.openCamera() }));
  // Drops the levels whose name is null, which is what makes the cast to string values hold: {
  // country: 'x', town: null } becomes { country: 'x' }.
  const placeholders = Object.fromEntries(Object.entries(record.names).filter(([, v]) => v !== null)) as Record<string, string>;

  // The picked photo is previewed from its blob only in edit mode; outside it the record's
  // picture, or the configured placeholder, shows even if model.image is still set. The cover
  // button goes once a photo is picked.
  return (
    <div className="page-body profile-screen__body">
      <div className="profile-header">
        <div className="profile-header__picture">
          {editMode && model.image ? (
            <ChosenPhoto blob={model.image.blob} className="profile-header__img" fallback={<div className="profile-header__img" />} />
          ) : (
            <Picture src={record.image ?? config().placeholderImageUrl} alt="صورة الحساب" width={96} height={96} className="profile-header__img" eager />
          )}
          {editMode && !model.image && (
            <button type="button" className="profile-header__cover" aria-label="تغيير الصورة" onClick={choosePhoto}>
              <Lock aria-hidden="true" />
            </button>
          )}
        </div>
        <p className="profile-header__label" dir="rtl">
          رصيدي
        </p>
        <p className="profile-header__balance figure-line" dir="ltr">
          <bdi>{fitLines(record.balance, 1, screenWidth(), 20)}</bdi>
          <span>{' LE'}</span>
        </p>
      </div>

      <div className="profile-fields">
        <ProfileField icon={User} editing={editMode} placeholder={record.name ?? ''} aria-label="الإسم" autoComplete="name" value={texts.name} onChange={(e) => model.set('name', e.target.value)} />
        <ProfileField icon={Phone} editing={editMode} placeholder={record.phone ?? ''} aria-label="رقم الهاتف" autoComplete="tel" value={texts.phone} onChange={(e) => model.set('phone', e.target.value)} />
        <ProfileField
          icon={Mail}
          editing={editMode}
          placeholder={record.email ?? ''}
          aria-label="البريد الإلكتروني"
          inputMode="email"
          autoComplete="email"
          value={texts.email}
          onChange={(e) => model.set('email', e.target.value)}
        />
        <ProfileField
          icon={Lock}
          editing={editMode}
          // The stored password is masked like the typed one while the eye is closed.
          placeholder={passwordVisible ? stored : '•'.repeat([...stored].length)}
          aria-label="كلمة المرور"
          type={passwordVisible ? 'text' : 'password'}
          autoComplete="new-password"
          value={texts.password}
          onChange={(e) => model.set('password', e.target.value)}
          start={editMode ? <EyeToggle visible={passwordVisible} label="كلمة المرور" onToggle={() => model.passwordVisabilityState()} /> : null}
        />
        <LocationPicker picker={model.picker} editable={editMode} placeholders={placeholders} />
      </div>

      <button type="button" className="profile-delete" onClick={onDelete}>
        <ChevronLeft className="profile-delete__chevron" aria-hidden="true" />
        <span className="profile-delete__text" dir="rtl">
          حذف الحساب
        </span>
        <UserX className="profile-delete__icon" aria-hidden="true" />
      </button>

      {editMode && (
        <button
          type="button"
          className="button button--block button--tall profile-save"
          onClick={dismissing(() => model.save())}
        >
          حفظ التغييرات
        </button>
      )}
    </div>
  );
}

interface ProfileFieldProps extends ComponentProps<'input'> {
  icon: LucideIcon;
  editing: boolean;
  /**
   * Holds the eye toggle in edit mode; the other fields leave it out.
   */
  start?: ReactNode;
}

/** Read-only and borderless outside edit mode; editable and framed in green inside it. */
function ProfileField({ editing, ...field }: ProfileFieldProps) {
  // editing is taken out of the props, so FieldBox receives it only as a class and as readOnly.
  // The spread comes last, so a readOnly passed by a caller would win over the one derived here.
  return <FieldBox boxClass={` profile-field${editing ? ' profile-field--editing' : ''}`} readOnly={!editing} {...field} />;
}
