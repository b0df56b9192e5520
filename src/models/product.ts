import { asList, field, isObject } from '../kit/json';

/**
 * A whole number given as a JSON number or as decimal text. null, absent and "null" are 0; so is
 * anything that is not a whole number (a fraction, a word), which keeps the card showing.
 */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[-+]?\d+$/.test(t)) return 0;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A product as every list, card, page and cart line sees it. */
export interface ProductSummary {
  /** "id" as it comes; only an integer can become a cart line. */
  id: unknown;
  name: string;
  salePrice: number;
  price: number;
  favoritesCount: number;
  picture: string;
  tax: number;
  /** "quantity" as it comes. */
  quantity: unknown;
  /** A small copy of the picture drawn while it loads, when the server sends one (see picturePreview). */
  preview?: string;
}

export function textField(obj: unknown, key: string): string {
  const v = field(obj, key);
  return typeof v === 'string' ? v : v === null ? '' : String(v);
}

/** One "full" address per entry of "images", in order; "" for an entry without one. */
export function imageAddresses(product: unknown): string[] {
  return (asList(field(product, 'images')) ?? []).map((img) => {
    const full = field(img, 'full');
    return typeof full === 'string' ? full : '';
  });
}

/** The first picture's "full" address, or "" when there is none. */
function firstImage(product: unknown): string {
  return imageAddresses(product)[0] ?? '';
}

/** The longest preview taken: a few hundred bytes is its point. */
const PREVIEW_MAX = 2048;
/** A picture written into the address itself, its letters percent-encoded (no quote, bracket or blank). */
const PREVIEW = /^data:image\/(?:png|jpeg|webp|gif|svg\+xml)[;,][^"'()\\\s]*$/;

/**
 * The "preview" a server may send beside a picture's "full" in "images": a tiny copy of it as a data:
 * address, drawn under the picture while it loads. Optional: a server without it, or with anything
 * else there, gets the app's own placeholder instead.
 */
export function picturePreview(product: unknown, picture: string): string | undefined {
  if (!picture) return undefined;
  const entry = (asList(field(product, 'images')) ?? []).find((img) => field(img, 'full') === picture);
  const preview = field(entry, 'preview');
  return typeof preview === 'string' && preview.length <= PREVIEW_MAX && PREVIEW.test(preview) ? preview : undefined;
}

export type PictureSource = 'images' | 'image';

/** Card values from one product object; `image` is the category page's single-picture key. */
export function productSummary(product: unknown, picture: PictureSource = 'images'): ProductSummary {
  const image = field(product, 'image');
  const address = picture === 'images' ? firstImage(product) : typeof image === 'string' ? image : '';
  const preview = picturePreview(product, address);
  return {
    id: field(product, 'id'),
    name: textField(product, 'name'),
    salePrice: wholeNumber(field(product, 'sale_price')),
    price: wholeNumber(field(product, 'price')),
    favoritesCount: wholeNumber(field(product, 'favorites_count')),
    picture: address,
    tax: wholeNumber(field(product, 'tax')),
    quantity: field(product, 'quantity'),
    ...(preview === undefined ? {} : { preview }),
  };
}

/** The card values of every product object of a list, read once as the list arrives. */
export function productCards(list: readonly unknown[], picture: PictureSource = 'images'): ProductSummary[] {
  return list.filter(isObject).map((p) => productSummary(p, picture));
}
