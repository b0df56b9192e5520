import { asList, field, isObject, textOf } from '../kit/json';

// The chain of places an address is chosen from: country, governorate, city, and the delegate.

// The API calls a governorate "city" and a city "town"; the levels carry the API's names.
export type PlaceLevel = 'country' | 'city' | 'town' | 'delegate';

export const LEVEL_LABELS: Readonly<Record<PlaceLevel, string>> = {
  country: 'الدولة',
  city: 'المحافظة',
  town: 'المدينة',
  delegate: 'المندوب',
};

export interface PlaceEntry {
  id: number;
  name: string;
  /** Towns only: the shipping cost in whole pounds; null when the answer held no whole number. */
  cost: bigint | null;
}

/** A town's "cost": a JSON integer or a text of digits. Anything else is no cost at all; nothing is rounded. */
export function parseCost(v: unknown): bigint | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? BigInt(v) : null;
  if (typeof v === 'string' && /^[0-9]+$/.test(v)) return BigInt(v);
  return null;
}

/**
 * The entries of a lookup answer, or null when it is not an object holding a "data" list.
 * An entry without an integer id can be neither chosen nor sent, so it is left out.
 */
export function readPlaceList(body: unknown, level: PlaceLevel): PlaceEntry[] | null {
  if (!isObject(body)) return null;
  const data = asList(field(body, 'data'));
  if (!data) return null;
  const out: PlaceEntry[] = [];
  for (const e of data) {
    const id = field(e, 'id');
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    out.push({ id, name: textOf(field(e, 'name')) ?? '', cost: level === 'town' ? parseCost(field(e, 'cost')) : null });
  }
  return out;
}
