import type { Sessions } from './auth.js';
import type { CustomerStore, UserRow } from './db/customers.js';
import type { LookupStore } from './db/lookups.js';
import { FieldErrors, isEmail, parseId } from './http.js';
import type { Static } from '@fastify/type-provider-typebox';
import type { SignedIn, User } from './schemas.js';
import type { UrlFor } from './urls.js';

export type { UserRow } from './db/customers.js';

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const MAX_NAME = 100;
const MAX_NATIONAL_ID = 50;
// Egyptian keyboards type Arabic-Indic digits as often as Latin ones.
const PHONE = /^\+?[0-9\u0660-\u0669\u06f0-\u06f9]{7,15}$/;

/** The customer's record with their place and delegate, and the answers built from it. */
export class Customers {
  constructor(
    readonly store: CustomerStore,
    private readonly lookups: LookupStore,
    private readonly sessions: Sessions,
    /** The account an address still belongs to for a while after it moved away from it. */
    private readonly heldBy: (email: string) => Promise<number | undefined> = async () => undefined,
  ) {}

  get(id: number): Promise<UserRow | undefined> {
    return this.store.get(id);
  }

  idOf(email: string): Promise<number | undefined> {
    return this.store.idOf(normaliseEmail(email));
  }

  /** Whose recovery a code for this address is: its account now, or the one it moved away from. */
  async recoveryTarget(email: string): Promise<number | undefined> {
    const address = normaliseEmail(email);
    if (!address) return undefined;
    return (await this.store.idOf(address)) ?? (await this.heldBy(address));
  }

  /** The user object of "/api/current/user". */
  present(u: UserRow, url: UrlFor): Static<typeof User> {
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
              // A town always lies in a governorate of a country: the joined names are there.
              id: u.town_id,
              name: u.town_name!,
              city: { id: u.city_id!, name: u.city_name!, country: { id: u.country_id!, name: u.country_name! } },
            },
      delegate: u.delegate_id === null ? null : { id: u.delegate_id, name: u.delegate_name! },
    };
  }

  /** What login, sign-up and reset hand back: a new session token and the figures the app keeps. */
  async signedIn(customerId: number, url: UrlFor): Promise<Static<typeof SignedIn>> {
    const u = (await this.get(customerId))!;
    return {
      token: await this.sessions.create(customerId),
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
      email: async (): Promise<string | undefined> => {
        if (fields.email === undefined) return undefined;
        const value = normaliseEmail(fields.email);
        const owner = (await this.store.idOf(value)) ?? (await this.heldBy(value));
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
      town: async (): Promise<number | undefined> => {
        const ids: Record<string, number | undefined> = {};
        const keys = ['country_id', 'city_id', 'town_id'] as const;
        if (keys.every((k) => fields[k] === undefined)) return undefined;
        for (const key of keys) {
          const raw = fields[key]?.trim() ?? '';
          if (raw === '') errors.add(key, 'يجب اختيار ' + PLACE_NAMES[key]);
          else ids[key] = parseOrFlag(errors, key, raw);
        }
        if (ids.town_id === undefined) return undefined;
        const place = await this.lookups.townPlace(ids.town_id);
        if (!place) errors.add('town_id', 'المدينة غير موجودة');
        else if (place.city_id !== ids.city_id || place.country_id !== ids.country_id) {
          errors.add('town_id', 'المدينة لا تتبع المحافظة أو الدولة المختارة');
        } else return ids.town_id;
        return undefined;
      },
      /** Not sent or empty: none chosen. */
      delegate: async (): Promise<number | undefined> => {
        const raw = fields.delegate_id?.trim() ?? '';
        if (raw === '') return undefined;
        const id = parseOrFlag(errors, 'delegate_id', raw);
        if (id !== undefined && !(await this.lookups.delegateExists(id))) errors.add('delegate_id', 'المندوب غير موجود');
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
