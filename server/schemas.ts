import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';
import Format from 'typebox/format';
import { REQUEST_FIELDS, type RequestName } from '../contract/requests.js';
import { FORM, REFUSAL } from './errors.js';

// The pieces the routes' schemas are built of. A response schema is the list of what may leave
// the server: a field it does not name is not sent.

/** Ids arrive as decimal text in paths and form fields; every one is exact as a number. */
export const ID_TEXT = /^[1-9][0-9]{0,15}$/;
Format.Set('tesmora-id', (text) => ID_TEXT.test(text) && Number(text) <= Number.MAX_SAFE_INTEGER);

export const IdParams = Type.Object({ id: Type.String({ format: 'tesmora-id' }) }, { [REFUSAL]: 'Invalid id' });
export const FileParams = Type.Object({ file: Type.String() });
/** Absent or empty is page 1. A page sent twice is no page. */
export const PageQuery = Type.Object({ page: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]{0,8})?$' })) }, { [REFUSAL]: 'Invalid page' });

/** A value or null, written the way the serializer handles fastest. */
export function nullable<T extends TSchema>(schema: T) {
  const { type, ...rest } = schema as unknown as { type: string } & Record<string, unknown>;
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
}

export const Str = Type.String();
export const Int = Type.Integer();
export const Bool = Type.Boolean();
export const NullableStr = nullable(Type.String());
export const NullableInt = nullable(Type.Integer());
export const Message = Type.Object({ message: Str });
export const IdName = Type.Object({ id: Int, name: Str });

/**
 * A request's fields as the contract names them, each optional text. Form, JSON and multipart
 * bodies share it; a value that is not text (a field sent twice, an object) counts as not sent,
 * which is what the checks behind it answer for.
 */
export function formBody<R extends RequestName>(request: R) {
  const schema = Type.Object(Object.fromEntries(REQUEST_FIELDS[request].map((f) => [f, Type.Optional(Type.String())])) as {
    [K in (typeof REQUEST_FIELDS)[R][number]]: ReturnType<typeof Type.Optional<ReturnType<typeof Type.String>>>;
  }, { [FORM]: true });
  return {
    content: {
      'application/x-www-form-urlencoded': { schema },
      'application/json': { schema },
      // Multipart parts stream to the handler, which reads the picture and these fields itself.
      'multipart/form-data': { schema },
    },
  };
}

/** The product object every catalogue list carries. */
export const Product = Type.Object({
  id: Int,
  name: Str,
  price: Int,
  sale_price: Int,
  tax: Int,
  quantity: NullableInt,
  favorites_count: Int,
  special: Bool,
  category_id: Int,
  sub_category_id: NullableInt,
  created_at: Str,
  // preview: a small data: picture a card shows while the picture loads (only on the first one).
  images: Type.Array(Type.Object({ id: Int, full: Str, preview: Type.Optional(Str) })),
  image: Str,
});

/** What login, sign-up and reset hand back. */
export const SignedIn = Type.Object({
  token: Str,
  id: Int,
  name: Str,
  email: Str,
  phone: Str,
  point: Int,
  balance: Int,
  image: Str,
});

/** The user object of "/api/current/user" and the profile. */
export const User = Type.Object({
  id: Int,
  name: Str,
  email: Str,
  phone: Str,
  national_id: NullableStr,
  image: NullableStr,
  point: Int,
  balance: Int,
  town: nullable(
    Type.Object({ id: Int, name: Str, city: Type.Object({ id: Int, name: Str, country: IdName }) }),
  ),
  delegate: nullable(IdName),
});

/** Answers of one status for a route: only what they name leaves the server. */
export const answers = (ok: Record<number, TSchema>) => ({ response: ok });
