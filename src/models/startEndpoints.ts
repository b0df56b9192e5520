import { jsonGet } from '../platform/http';

// The home holder's four reads, sent while the splash shows; the holder imports them from here
// to keep the rest of the endpoints out of the first download. Everyone else uses ./endpoints.
export const getSlides = () => jsonGet('/api/slides');
export const getCats = () => jsonGet('/api/cats');
export const getSpecialProducts = () => jsonGet('/api/products/special');
export const getLatestProducts = () => jsonGet('/api/products/latestproducts');
