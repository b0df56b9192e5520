import type { Keep } from '../platform/lastSeen';
import { asList, field } from '../kit/json';

// What the device may keep of each public catalogue read, and the pictures that go with it.
// The lists are sent without the customer's token, so their answers are the same for everyone
// and are kept whole. The category pages and the product page have their rules in ./keptPages.

export const address = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function unique(list: (string | null)[]): string[] {
  return [...new Set(list.filter((x): x is string => x !== null))];
}

/** The pictures a list entry is drawn with: its "image", and for a product its first "images" entry. */
export function entryPictures(entry: unknown): (string | null)[] {
  return [address(field(entry, 'image')), address(field(asList(field(entry, 'images'))?.[0], 'full'))];
}

/** Slides, categories, sub-categories, the home product lists: a "data" list. */
export function keepDataList(answer: unknown): Keep | null {
  const list = asList(field(answer, 'data'));
  return list ? { keep: answer, pictures: unique(list.flatMap(entryPictures)) } : null;
}
