import { formPost, formPostAnswer, type Answer } from '../platform/http';
import { field, isObject, textOf } from '../kit/json';

const CURRENT_USER = '/api/current/user';

/** The one reader of the signed-in customer's record; sent signed in or not. Resolves to the decoded answer. */
export function fetchCurrentUser(): Promise<unknown> {
  return formPost(CURRENT_USER, null, { auth: true });
}

/** The same request with the status it was answered with, for a page that must tell a dead session from a hiccup. */
export function fetchCurrentUserAnswer(): Promise<Answer> {
  return formPostAnswer(CURRENT_USER, null, { auth: true });
}

/** The user object of an answer, or null when it carries none (a guest, a token the server no longer takes). */
export function userRecord(answer: unknown): Record<string, unknown> | null {
  const data = field(answer, 'data');
  return isObject(data) ? data : null;
}

export interface PresetEntry {
  id: number;
  name: string;
}

/** A place as a record names it, from the country down; a missing level ends it. */
export interface PresetPlace {
  country: PresetEntry | null;
  city: PresetEntry | null;
  town: PresetEntry | null;
}

/** What the checkout can start from: the record's own texts (null where it has none) and its place. */
export interface CustomerContact {
  name: string | null;
  phone: string | null;
  address: string | null;
  place: PresetPlace;
}

function entryOf(v: unknown): PresetEntry | null {
  const id = field(v, 'id');
  const name = textOf(field(v, 'name'));
  return typeof id === 'number' && Number.isSafeInteger(id) && name !== null ? { id, name } : null;
}

/** An empty text is no value: nothing is filled from it. */
const filled = (v: unknown): string | null => {
  const t = textOf(v);
  return t === null || t.trim() === '' ? null : t;
};

/** The record's name, phone, address and place ("town", its "city", that one's "country"). */
export function customerContact(record: Record<string, unknown>): CustomerContact {
  const town = field(record, 'town');
  const city = field(town, 'city');
  const country = field(city, 'country');
  return {
    name: filled(field(record, 'name')),
    phone: filled(field(record, 'phone')),
    address: filled(field(record, 'address')),
    place: { country: entryOf(country), city: entryOf(city), town: entryOf(town) },
  };
}
