import { formGet, formPost, formPostAnswer, jsonGet, multipartPostAnswer, type Answer, type Fields, type UploadFile } from '../platform/http';

/**
 * Every path of the shop's API, named once, each with the one request style it uses.
 * Form-style POSTs hand back the status too where callers must tell a refusal from a success.
 * The current user's record is read only through models/currentUser.
 */

const id = (n: number | string) => String(n);

type Upload = { field: string } & UploadFile;

// JSON-GET: never authorised; only a 2xx JSON answer counts. The start-up reads of the home
// holder live in their own small module, so the first download carries only those paths.
export { getCats, getLatestProducts, getSlides, getSpecialProducts } from './startEndpoints';
export const getSubCats = (categoryId: number | string) => jsonGet(`/api/subCats/${id(categoryId)}`);
export const getCategoryPage = (categoryId: number | string, page: number) =>
  jsonGet(`/api/products/byCategory/${id(categoryId)}?page=${page}`);

// Form style, no authorization header.
export const getCatsForm = () => formGet('/api/cats', { auth: false });
export const getCountries = () => formGet('/api/countries', { auth: false });
export const getCitiesOf = (countryId: number | string) => formGet(`/api/getCitybyCountryId/${id(countryId)}`, { auth: false });
export const getTownsOf = (cityId: number | string) => formGet(`/api/getTownbyCityId/${id(cityId)}`, { auth: false });
export const getDelegates = () => formGet('/api/delegates', { auth: false });
/** The status is not examined: the body is the answer. */
export const postLogin = (fields: Fields): Promise<unknown> => formPost('/api/login', fields, { auth: false });
export const postRegister = (fields: Fields): Promise<Answer> => formPostAnswer('/api/register', fields, { auth: false });

// Form style with the authorization header (sent signed in or not).
export const getProduct = (productId: number | string) => formGet(`/api/product/${id(productId)}`, { auth: true });
export const getFavorites = () => formGet('/api/favorites', { auth: true });
export const getOrders = () => formGet('/api/orders', { auth: true });
export const getRequests = () => formGet('/api/requests', { auth: true });
export const getBalanceRequests = () => formGet('/api/balance/request/get', { auth: true });
export const getContact = () => formGet('/api/contact', { auth: true });
export const getAbout = () => formGet('/api/about', { auth: true });
export const getPrivacy = () => formGet('/api/privacy', { auth: true });
export const postComment = (fields: Fields): Promise<Answer> => formPostAnswer('/api/comment', fields, { auth: true });
export const postFavorite = (fields: Fields): Promise<Answer> => formPostAnswer('/api/favorite', fields, { auth: true });
export const postFavoriteDelete = (fields: Fields): Promise<Answer> =>
  formPostAnswer('/api/favorite/delete', fields, { auth: true });
export const postSearch = (fields: Fields): Promise<unknown> => formPost('/api/products/search', fields, { auth: true });
export const postOrder = (fields: Fields): Promise<Answer> => formPostAnswer('/api/order/store', fields, { auth: true });
export const postPriceRequest = (fields: Fields): Promise<Answer> => formPostAnswer('/api/request/store', fields, { auth: true });
export const postGetCode = (fields: Fields): Promise<Answer> => formPostAnswer('/api/getCode', fields, { auth: true });
export const postCheckCode = (fields: Fields): Promise<Answer> => formPostAnswer('/api/checkcode', fields, { auth: true });
export const postReset = (fields: Fields): Promise<Answer> => formPostAnswer('/api/reset', fields, { auth: true });

export const postDelete = (): Promise<Answer> => formPostAnswer('/api/delete', null, { auth: true });
export const postRecommendation = (fields: Fields): Promise<Answer> => formPostAnswer('/api/products/Reco', fields, { auth: true });

// Multipart uploads, always authorised; a status of 500 or more is a failure.
export const postUpdate = (fields: Fields, file?: Upload): Promise<Answer> => multipartPostAnswer('/api/update', fields, file);
export const postBalanceRequest = (fields: Fields, file?: Upload): Promise<Answer> =>
  multipartPostAnswer('/api/balance/request/store', fields, file);
export const postCharge = (fields: Fields, file?: Upload): Promise<Answer> => multipartPostAnswer('/api/charge/store', fields, file);
