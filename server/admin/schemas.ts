import { Type, type Static } from 'typebox';

const Sort = Type.String({ maxLength: 40, pattern: '^[a-z_]*$' });

/** Every list: which page, how long, sorted by what. */
export const PageQuery = {
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
  size: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
  sort: Type.Optional(Sort),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  q: Type.Optional(Type.String({ maxLength: 100 })),
};

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });
export type IdParams = Static<typeof IdParams>;

/** Whole pounds, as every price and cost of the shop. */
export const Pounds = Type.Integer({ minimum: 0, maximum: 100_000_000 });

export const Role = Type.Union([Type.Literal('owner'), Type.Literal('clerk')]);

/** A picture the staff uploaded, or one of the shop's own drawn pictures. */
export const PicturePath = Type.String({ maxLength: 200, pattern: '^/(?:uploads|images)/[A-Za-z0-9._/-]+$' });
