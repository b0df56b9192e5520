import { field } from '../kit/json';

/** A category as the home strip, the categories page and the category sheet draw it. */
export interface Category {
  /** null when "id" is not a whole number: the tile shows but opens nothing. */
  id: number | null;
  name: string;
  image: string;
}

/** A category id: a whole number, given as a number or as decimal text. */
export function categoryId(category: unknown): number | null {
  const v = field(category, 'id');
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function parseCategory(category: unknown): Category {
  return { id: categoryId(category), name: text(field(category, 'name')), image: text(field(category, 'image')) };
}
