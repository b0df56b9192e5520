import type { Sessions } from './auth.js';
import type { DB } from './db/schema.js';
import { FieldErrors, isEmail, parseId } from './http.js';
import type { UrlFor } from './urls.js';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  national_id: string | null;
  image: string | null;
  point: number;
  balance: number;
  town_id: number | null;
  town_name: string | null;
  city_id: number | null;
  city_name: string | null;
  country_id: number | null;
  country_name: string | null;
  delegate_id: number | null;
  delegate_name: string | null;
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const MAX_NAME = 100;
const MAX_NATIONAL_ID = 50;
// Egyptian keyboards type Arabic-Indic digits as often as Latin ones.
const PHONE = /^\+?[0-9\u0660-\u0669\u06f0-\u06f9]{7,15}$/;

/** The customer's record with their place and delegate, and the answers built from it. */
export class Customers {
  private readonly row;
  private readonly townPlace;
  private readonly delegate;
  private readonly byEmail;

  constructor(
    db: DB,
    private readonly sessions: Sessions,
    /** The account an address still belongs to for a while after it moved away from it. */
    private readonly heldBy: (email: string) => number | undefined = () => undefined,
  ) {
    this.row = db.prepare<[number], UserRow>(
      `SELECT cu.id, cu.name, cu.email, cu.phone, cu.national_id, cu.image, cu.point, cu.balance,
              t.id AS town_id, t.name AS town_name, ci.id AS city_id, ci.name AS city_name,
              co.id AS country_id, co.name AS country_name, d.id AS delegate_id, d.name AS delegate_name
       FROM customers cu
       LEFT JOIN towns t ON t.id = cu.town_id
       LEFT JOIN cities ci ON ci.id = t.city_id
       LEFT JOIN countries co ON co.id = ci.country_id
       LEFT JOIN delegates d ON d.id = cu.delegate_id
       WHERE cu.id = ?`,
    );
    this.townPlace = db.prepare<[number], { city_id: number; country_id: number }>(
      'SELECT t.city_id, ci.country_id FROM towns t JOIN cities ci ON ci.id = t.city_id WHERE t.id = ?',
    );
    this.delegate = db.prepare<[number], { id: number }>('SELECT id FROM delegates WHERE id = ?');
    this.byEmail = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE email = ?');
  }

  get(id: number): UserRow | undefined {
    return this.row.get(id);
  }

  idOf(email: string): number | undefined {
    return this.byEmail.get(normaliseEmail(email))?.id;
  }

  /** Whose recovery a code for this address is: its account now, or the one it moved away from. */
  recoveryTarget(email: string): number | undefined {
    const address = normaliseEmail(email);
    return address ? (this.idOf(address) ?? this.heldBy(address)) : undefined;
  }

  /** The user object of "/api/current/user". */
  present(u: UserRow, url: UrlFor): Record<string, unknown> {
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      national_id: u.national_id,
      image: u.image ? url(u.image) : null,
      point: u.point,
      balance: u.balance,
      town:
        u.town_id === null
          ? null
          : {
              id: u.town_id,
              name: u.town_name,
              city: { id: u.city_id, name: u.city_name, country: { id: u.country_id, name: u.country_name } },
            },
      delegate: u.delegate_id === null ? null : { id: u.delegate_id, name: u.delegate_name },
    };
  }

  /** What login, sign-up and reset hand back: a new session token and the figures the app keeps. */
  signedIn(customerId: number, url: UrlFor): Record<string, unknown> {
    const u = this.get(customerId)!;
    return {
      token: this.sessions.create(customerId),
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      point: u.point,
      balance: u.balance,
      // The app stores this as text, so "" stands for "no picture" here.
      image: u.image ? url(u.image) : '',
    };
  }

  /**
   * The checks sign-up and profile share. Each takes the raw field (undefined when not sent) and
   * returns the value to store, or undefined when the field was not sent or is wrong.
   */
  checker(errors: FieldErrors, fields: Record<string, string | undefined>, self?: number) {
    return {
      name: (): string | undefined => {
        if (fields.name === undefined) return undefined;
        const value = fields.name.trim();
        if (!value) errors.add('name', 'يجب ادخال الإسم');
        else if (value.length > MAX_NAME) errors.add('name', `الحد الأقصى ${MAX_NAME} حرفا`);
        else return value;
        return undefined;
      },
      email: (): string | undefined => {
        if (fields.email === undefined) return undefined;
        const value = normaliseEmail(fields.email);
        const owner = this.byEmail.get(value)?.id ?? this.heldBy(value);
        if (!isEmail(value)) errors.add('email', 'برجاء ادخال بريد الكتروني صحيح');
        else if (owner !== undefined && owner !== self) errors.add('email', 'البريد الإلكتروني مسجل من قبل');
        else return value;
        return undefined;
      },
      // Kept as typed; only its form is checked.
      phone: (): string | undefined => {
        if (fields.phone === undefined) return undefined;
        const value = fields.phone.trim();
        if (!PHONE.test(value.replace(/[\s()-]/g, ''))) errors.add('phone', 'رقم هاتف غير صحيح');
        else return value;
        return undefined;
      },
      nationalId: (): string | null | undefined => {
        if (fields.national_id === undefined) return undefined;
        const value = fields.national_id.trim();
        if (value.length > MAX_NATIONAL_ID) errors.add('national_id', `الحد الأقصى ${MAX_NATIONAL_ID} حرفا`);
        else return value || null;
        return undefined;
      },
      /** A town with the governorate and country it belongs to; all three or none. */
      town: (): number | undefined => {
        const ids: Record<string, number | undefined> = {};
        const keys = ['country_id', 'city_id', 'town_id'] as const;
        if (keys.every((k) => fields[k] === undefined)) return undefined;
        for (const key of keys) {
          const raw = fields[key]?.trim() ?? '';
          if (raw === '') errors.add(key, 'يجب اختيار ' + PLACE_NAMES[key]);
          else ids[key] = parseOrFlag(errors, key, raw);
        }
        if (ids.town_id === undefined) return undefined;
        const place = this.townPlace.get(ids.town_id);
        if (!place) errors.add('town_id', 'المدينة غير موجودة');
        else if (place.city_id !== ids.city_id || place.country_id !== ids.country_id) {
          errors.add('town_id', 'المدينة لا تتبع المحافظة أو الدولة المختارة');
        } else return ids.town_id;
        return undefined;
      },
      /** Not sent or empty: none chosen. */
      delegate: (): number | undefined => {
        const raw = fields.delegate_id?.trim() ?? '';
        if (raw === '') return undefined;
        const id = parseOrFlag(errors, 'delegate_id', raw);
        if (id !== undefined && !this.delegate.get(id)) errors.add('delegate_id', 'المندوب غير موجود');
        else return id;
        return undefined;
      },
    };
  }
}

const PLACE_NAMES = { country_id: 'الدولة', city_id: 'المحافظة', town_id: 'المدينة' } as const;

function parseOrFlag(errors: FieldErrors, key: string, raw: string): number | undefined {
  try {
    return parseId(raw);
  } catch {
    errors.add(key, 'قيمة غير صحيحة');
    return undefined;
  }
}
