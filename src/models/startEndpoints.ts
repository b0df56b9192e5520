import { jsonGet } from '../platform/http/core';
import { readThrough, type KeepRule } from '../platform/lastSeen';
import { keepDataList } from './keptAnswers';

/** A public catalogue read: its good answers stay on the device for reading offline. */
export const kept = (path: string, send: (path: string) => Promise<unknown>, rule: KeepRule) =>
  readThrough(path, () => send(path), rule);

// The home holder's four reads, sent while the splash shows; the holder imports them from here
// to keep the rest of the endpoints out of the first download. Everyone else uses ./endpoints.
export const getSlides = () => kept('/api/slides', jsonGet, keepDataList);
export const getCats = () => kept('/api/cats', jsonGet, keepDataList);
export const getSpecialProducts = () => kept('/api/products/special', jsonGet, keepDataList);
export const getLatestProducts = () => kept('/api/products/latestproducts', jsonGet, keepDataList);
