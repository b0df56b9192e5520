import { ActionRunner, type Decision } from '../../kit/ActionRunner';
import { fetchCurrentUserAnswer, userRecord } from '../../models/currentUser';
import { postDelete, postUpdate } from '../../models/endpoints';
import { field, textOf } from '../../kit/json';
import { LocationPickerModel, type PlaceLevel } from '../../widgets/LocationPicker.model';
import { PhotoPageModel } from '../../kit/PhotoPageModel';
import { clearAll, storedPassword, storeProfileSave } from '../../models/session';
import { RequestFailed, type Answer } from '../../platform/http';
import { navigation, type Navigation } from '../../navigation';

export const PROFILE_SAVED = 'تم تعديل البروفايل بنجاح';
export const PROFILE_ERROR = 'حدث خطأ';
export const NO_DELEGATE = 'لست تابع لمندوب';
export const DELETE_QUESTION = 'هل انت متاكد ؟ سيتم حذف جميع بياناتك';

/** The parts of the customer's record this page shows and sends back; null where the record has none. */
export interface ProfileRecord {
  image: string | null;
  balance: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  nationalId: string | null;
  ids: Record<PlaceLevel, number | null>;
  names: Record<PlaceLevel, string | null>;
}

const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
const nameOf = (v: unknown): string | null => textOf(field(v, 'name'));

export function readProfile(data: Record<string, unknown>): ProfileRecord {
  const town = field(data, 'town');
  const city = field(town, 'city');
  const country = field(city, 'country');
  const delegate = field(data, 'delegate');
  const image = textOf(field(data, 'image'));
  return {
    image: image === '' ? null : image,
    balance: textOf(field(data, 'balance')) ?? '0',
    name: textOf(field(data, 'name')),
    phone: textOf(field(data, 'phone')),
    email: textOf(field(data, 'email')),
    nationalId: textOf(field(data, 'national_id')),
    ids: { country: idOf(field(country, 'id')), city: idOf(field(city, 'id')), town: idOf(field(town, 'id')), delegate: idOf(field(delegate, 'id')) },
    names: { country: nameOf(country), city: nameOf(city), town: nameOf(town), delegate: delegate === null ? NO_DELEGATE : nameOf(delegate) },
  };
}

export interface ProfileTexts {
  name: string;
  phone: string;
  email: string;
  password: string;
}

/**
 * The text fields of a save, in the order the server reads them. An empty field sends the record's
 * value (the stored password for the password); a value that is nowhere to be had is left out.
 */
export function updateFields(
  texts: ProfileTexts,
  stored: string | null,
  idFor: (level: PlaceLevel, recordId: number | null) => number | null,
  record: ProfileRecord,
): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (key: string, value: string | number | null) => {
    if (value !== null) out[key] = String(value);
  };
  const password = texts.password !== '' ? texts.password : stored;
  put('name', texts.name !== '' ? texts.name : record.name);
  put('email', texts.email !== '' ? texts.email : record.email);
  put('password', password);
  put('password_confirmation', password);
  put('country_id', idFor('country', record.ids.country));
  put('city_id', idFor('city', record.ids.city));
  put('town_id', idFor('town', record.ids.town));
  put('phone', texts.phone !== '' ? texts.phone : record.phone);
  // No delegate in the record and none chosen: nothing to send back.
  put('delegate_id', idFor('delegate', record.ids.delegate));
  put('national_id', record.nationalId);
  return out;
}

/**
 * The password the device holds goes along as "current_password": the server changes the e-mail
 * or the password only when it matches, so a token alone cannot take the account.
 */
export function withCurrentPassword(fields: Record<string, string>, stored: string | null): Record<string, string> {
  return stored === null ? fields : { ...fields, current_password: stored };
}

/** An answer the server gave with a status below 400 and a JSON body is a yes; anything else, a no. */
function confirmed(answer: Answer | null): boolean {
  return answer !== null && answer.status < 400;
}

/** A body that is no JSON is an answer too, a refusal: the page says so instead of waiting on. */
const orRefusal = (send: () => Promise<Answer>) => (): Promise<Answer | null> =>
  send().catch((e: unknown) => {
    if (e instanceof RequestFailed && e.reason === 'not-json') return null;
    throw e;
  });

/** The profile: the record as the server holds it, an edit mode, a new picture, the deletion. */
export class ProfileScreenModel extends PhotoPageModel {
  editMode = false;
  passwordVisible = false;
  /** The password kept on the device, read once when the page is first shown. */
  storedPass: string | null = null;
  texts: ProfileTexts = { name: '', phone: '', email: '', password: '' };
  /** The last record shown; null until one arrived, or since an answer came without one. */
  record: ProfileRecord | null = null;
  /** An answer came without a record: the session on this device no longer holds. */
  signedOut = false;
  readonly picker = new LocationPickerModel('profile', { alive: () => this.alive });
  private readonly saveRunner = new ActionRunner(() => this.alive);
  private readonly deleteRunner = new ActionRunner(() => this.alive);
  private pickerLook: string;

  constructor(private readonly nav: Navigation = navigation) {
    super();
    // Opening a list or choosing a row redraws the page, and each redraw reads the record afresh;
    // a list that merely arrived does not.
    const look = () => JSON.stringify(this.picker.levels.map((l) => [this.picker.state[l].open, this.picker.state[l].chosen?.id]));
    this.pickerLook = look();
    this.picker.subscribe(() => {
      const now = look();
      if (now === this.pickerLook) return;
      this.pickerLook = now;
      void this.getProfileUserData();
    });
  }

  /** A lookup of the pickers in trouble counts as the page's. */
  override get trouble(): boolean {
    return super.trouble || this.picker.inTrouble();
  }

  protected override opened(): void {
    void this.getUserPass();
    void this.picker.getDelegatesData();
    void this.picker.getCountriesData();
    void this.getProfileUserData();
  }

  override returned(): void {
    void this.getProfileUserData();
  }

  protected override reload(): void {
    this.picker.retryAll();
    void this.getProfileUserData();
  }

  async getUserPass(): Promise<void> {
    const pass = await storedPassword();
    if (!this.alive) return;
    this.storedPass = pass;
    this.changed();
  }

  getProfileUserData(): Promise<void> {
    return this.latest('user', fetchCurrentUserAnswer, ({ status, body }) => {
      const data = userRecord(body);
      if (data) {
        this.record = readProfile(data);
        this.signedOut = false;
      } else if (status === 401) {
        // The server no longer knows this session (the account went): none of its data stays on screen.
        this.record = null;
        this.signedOut = true;
      } else {
        // Any other answer without a record changes nothing, as a failed request would.
        return false;
      }
    });
  }

  /** The pencil. */
  toggleEdit(): void {
    this.editMode = !this.editMode;
    this.changed();
    void this.getProfileUserData();
  }

  passwordVisabilityState(): void {
    this.passwordVisible = !this.passwordVisible;
    this.changed();
    void this.getProfileUserData();
  }

  set(key: keyof ProfileTexts, value: string): void {
    this.texts = { ...this.texts, [key]: value };
    this.changed();
  }

  protected override photoTaken(): void {
    this.changed();
    void this.getProfileUserData();
  }

  /** "حفظ التغييرات": the defaults come from the record on screen now. */
  save(): void {
    if (this.record) void this.UpdateProfile(this.record);
  }

  UpdateProfile(record: ProfileRecord): Promise<void> {
    const fields = withCurrentPassword(
      updateFields(this.texts, this.storedPass, (level, id) => this.picker.idFor(level, id), record),
      this.storedPass,
    );
    const picked = this.image;
    const typedPassword = this.texts.password !== '' ? this.texts.password : null;
    const file = picked ? { field: 'image', path: picked.path, blob: picked.blob } : undefined;
    return this.saveRunner.run(orRefusal(() => postUpdate(fields, file)), async (answer): Promise<Decision> => {
      // A refusal stays in edit mode with nothing written, so the customer can correct and save again.
      if (!confirmed(answer)) return { toast: PROFILE_ERROR };
      await storeProfileSave(typedPassword, picked?.path ?? null).catch(() => undefined);
      if (typedPassword !== null) this.storedPass = typedPassword;
      this.editMode = false;
      this.changed();
      void this.getProfileUserData();
      return { toast: PROFILE_SAVED };
    });
  }

  /** "تاكيد" of the deletion dialog: the device forgets the customer only once the server has. */
  deleteAccount(): Promise<void> {
    return this.deleteRunner.run(orRefusal(postDelete), async (answer): Promise<Decision> => {
      if (!confirmed(answer)) return { toast: PROFILE_ERROR };
      await clearAll().catch(() => undefined);
      return { next: () => this.nav.openSplash('replace') };
    });
  }

  /** The record is gone (the account, or this device's session): sign in again. */
  signInAgain(): void {
    this.nav.openLogIn('', 'clearAndShow');
  }
}
