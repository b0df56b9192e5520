// The fields of the requests the shop's server checks, by endpoint: the app sends these names and
// the server's schemas read these names. Every value travels as text.

export const REQUEST_FIELDS = {
  login: ['email', 'password'],
  register: ['name', 'email', 'password', 'password_confirmation', 'phone', 'country_id', 'city_id', 'town_id', 'delegate_id'],
  getCode: ['email'],
  checkCode: ['email', 'code'],
  reset: ['email', 'code', 'password', 'password_confirmation'],
  update: ['name', 'email', 'phone', 'national_id', 'country_id', 'city_id', 'town_id', 'delegate_id', 'password', 'password_confirmation', 'current_password'],
  search: ['name'],
  comment: ['product_id', 'body', 'stars'],
  favourite: ['product_id'],
  // The page's key last: a repeat with the same key gets the first answer instead of a second record.
  order: ['product_ids', 'quantitys', 'prices', 'payment_method', 'total', 'name', 'address', 'country_id', 'city_id', 'town_id', 'phone', 'idempotency_key'],
  quote: ['product_ids', 'quantitys', 'prices', 'total', 'name', 'address', 'phone', 'idempotency_key'],
  suggestion: ['body'],
  topUp: ['bank_name', 'amount'],
  offer: ['name', 'email', 'phone', 'body'],
} as const;

export type RequestName = keyof typeof REQUEST_FIELDS;

/** A request's form: each field as text (a form the app leaves a field out of may be Partial). */
export type RequestForm<R extends RequestName> = Record<(typeof REQUEST_FIELDS)[R][number], string>;

/** The picture of a multipart request goes under this field. */
export const PICTURE_FIELDS = { update: 'image', topUp: 'image', offer: 'file' } as const;
