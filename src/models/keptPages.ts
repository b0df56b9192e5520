import type { Keep } from '../platform/lastSeen';
import { asList, field, isObject } from '../kit/json';
import { address, entryPictures, unique } from './keptAnswers';

// The product page's answer comes with the customer's token: only the fields the page reads are
// kept, and those are the product's own (the viewer's favourite mark is left out).

/** A page of a category's products, under "results". */
export function keepCategoryPage(answer: unknown): Keep | null {
  const list = asList(field(field(answer, 'results'), 'data'));
  return list ? { keep: answer, pictures: unique(list.flatMap(entryPictures)) } : null;
}

const pick = (obj: unknown, keys: readonly string[]): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  for (const k of keys) if (isObject(obj) && k in obj) out[k] = obj[k];
  return out;
};

/** The product page's answer, cut down to the product's public fields. */
export function keepProduct(answer: unknown): Keep | null {
  const data = field(answer, 'data');
  if (!isObject(data)) return null;
  const images = (asList(field(data, 'images')) ?? []).map((img) => pick(img, ['full']));
  const comments = (asList(field(data, 'comments')) ?? []).map((c) => ({
    ...pick(c, ['body', 'stars']),
    user: pick(field(c, 'user'), ['name', 'image']),
  }));
  const product = { ...pick(data, ['id', 'name', 'price', 'sale_price', 'description']), images, comments };
  return {
    keep: { data: product },
    pictures: unique([...images.map((i) => address(i.full)), ...comments.map((c) => address(c.user.image))]),
  };
}
