import { formGet, formPost, formPostAnswer, jsonGet, multipartPostAnswer, type Answer, type Fields, type UploadFile } from '../platform/http';
import { keepDataList } from './keptAnswers';
import { keepCategoryPage, keepProduct } from './keptPages';
import { kept } from './startEndpoints';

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
// The public catalogue reads (these, the four above and the product page's) are kept on the
// device as the customer sees them, and stand in when no answer comes.
export const getSubCats = (categoryId: number | string) => kept(`/api/subCats/${id(categoryId)}`, jsonGet, keepDataList);
export const getCategoryPage = (categoryId: number | string, page: number) =>
  kept(`/api/products/byCategory/${id(categoryId)}?page=${page}`, jsonGet, keepCategoryPage);

// Form style, no authorization header.
export const getCatsForm = () => kept('/api/cats', (path) => formGet(path, { auth: false }), keepDataList);
export const getCountries = () => formGet('/api/countries', { auth: false });
export const getCitiesOf = (countryId: number | string) => formGet(`/api/getCitybyCountryId/${id(countryId)}`, { auth: false });
export const getTownsOf = (cityId: number | string) => formGet(`/api/getTownbyCityId/${id(cityId)}`, { auth: false });
export const getDelegates = () => formGet('/api/delegates', { auth: false });
/** The status is not examined: the body is the answer. */
export const postLogin = (fields: Fields): Promise<unknown> => formPost('/api/login', fields, { auth: false });
export const postRegister = (fields: Fields): Promise<Answer> => formPostAnswer('/api/register', fields, { auth: false });

// Form style with the authorization header (sent signed in or not).
/** Sent with the token: only the product's public fields are kept. */
export const getProduct = (productId: number | string) =>
  kept(`/api/product/${id(productId)}`, (path) => formGet(path, { auth: true }), keepProduct);
export const getFavorites = () => formGet('/api/favorites', { auth: true });
export const getOrders = () => formGet('/api/orders', { auth: true });
export const getRequests = () => formGet('/api/requests', { auth: true });
export const getBalanceRequests = () => formGet('/api/balance/request/get', { auth: true });
export const getContact = () => formGet('/api/contact', { auth: true });
export const getAbout = () => formGet('/api/about', { auth: true });
/** The shop's transfer details for a top-up (bank, account, mobile wallet); a shop may not serve them. */
export const getTransferDetails = () => formGet('/api/balance/transfer', { auth: true });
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
/** Ends the session on the server; a shop server without it answers 404, which changes nothing. */
export const postLogout = (authorization: string): Promise<Answer> =>
  formPostAnswer('/api/logout', null, { auth: true, authorization });
export const postRecommendation = (fields: Fields): Promise<Answer> => formPostAnswer('/api/products/Reco', fields, { auth: true });

// Multipart uploads, always authorised; a status of 500 or more is a failure.
export const postUpdate = (fields: Fields, file?: Upload): Promise<Answer> => multipartPostAnswer('/api/update', fields, file);
export const postBalanceRequest = (fields: Fields, file?: Upload): Promise<Answer> =>
  multipartPostAnswer('/api/balance/request/store', fields, file);
export const postCharge = (fields: Fields, file?: Upload): Promise<Answer> => multipartPostAnswer('/api/charge/store', fields, file);
