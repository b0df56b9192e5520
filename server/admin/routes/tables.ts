/*
 * Gives the owner the catalogue's routes: categories, slides, places, delegates, products and
 * picture uploads. tableRoutes builds the same five routes for a plain table from its TableStore,
 * a body schema and an optional check that runs before each write. Products have routes of their
 * own, because their pictures live in a second table and their category placement must be checked
 * against stored values. Stores report expected failures as an Outcome, which answer turns into a
 * 404 or 409.
 */
import { Type, type TObject, type TProperties } from 'typebox';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { readMultipart } from '../../uploads.js';
import { PHOTO_MAX_BYTES } from '../../image-form.js';
import { HttpError } from '../../http.js';
import { SPECS, TableStore, type Outcome } from '../../db/admin/tableStore.js';
import { type BackOfficeDeps, isoNow, type TypedApp } from '../deps.js';
import { IdParams, PageQuery, PicturePath, Pounds } from '../schemas.js';
import { actorOf } from '../session.js';

/**
 * The pattern refuses names made of white space alone, which minLength would let through.
 */
const Name = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
const Sort = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const RefId = Type.Integer({ minimum: 1 });
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);
const Filter = Type.Optional(Type.Integer({ minimum: 0 }));

/**
 * Resolves to the message to show when the values are refused, or null when they may be written.
 * The id is null on create; on update the body may hold only some of the fields.
 */
type Check = (body: Record<string, unknown>, id: number | null) => Promise<string | null>;

/**
 * Any failure other than "missing" is answered as a conflict: the row is still used by other data.
 */
function answer(outcome: Outcome, reply: FastifyReply) {
  if (outcome.ok) return outcome.row;
  if (outcome.reason === 'missing') return reply.code(404).send({ message: 'غير موجود' });
  return reply.code(409).send({ message: 'لا يمكن الحذف: مستخدم في بيانات أخرى' });
}

/** List, read, create, change and delete for one table, each change recorded in the audit. */
function tableRoutes(app: TypedApp, deps: BackOfficeDeps, path: string, store: TableStore, body: TObject<TProperties>, check?: Check) {
  const config = { staffRole: 'owner' as const };
  // Each filter named by the table's spec becomes an optional query field, so a spec with
  // ["country_id"] accepts ?country_id=3. The list handler picks the same names out of the query
  // again.
  const filters = Object.fromEntries((store.spec.filters ?? []).map((f) => [f, Filter]));
  const at = () => isoNow(deps.now);
  // Throws instead of returning, so the callers cannot go on to the write after a refusal. A table
  // without a check gets undefined here and passes.
  const refuse = async (values: Record<string, unknown>, id: number | null) => {
    const problem = await check?.(values, id);
    if (problem) throw new HttpError(422, { message: problem });
  };

  app.get(path, { config, schema: { querystring: Type.Object({ ...PageQuery, ...filters }) } }, async (request) => {
    const q = request.query as Record<string, unknown>;
    return store.list({ ...request.query, filters: Object.fromEntries((store.spec.filters ?? []).map((f) => [f, q[f] as number | undefined])) });
  });
  app.get(`${path}/:id`, { config, schema: { params: IdParams } }, async (request, reply) => (await store.get(request.params.id)) ?? reply.code(404).send({ message: 'غير موجود' }));
  app.post(path, { config, schema: { body } }, async (request, reply) => {
    const values = request.body as Record<string, unknown>;
    await refuse(values, null);
    return reply.code(201).send(await store.create(values, actorOf(request), at()));
  });
  // Every field is optional on change, so the check sees undefined for whatever the client left
  // out.
  app.put(`${path}/:id`, { config, schema: { params: IdParams, body: Type.Partial(body) } }, async (request, reply) => {
    const values = request.body as Record<string, unknown>;
    await refuse(values, request.params.id);
    return answer(await store.update(request.params.id, values, actorOf(request), at()), reply);
  });
  app.delete(`${path}/:id`, { config, schema: { params: IdParams } }, async (request, reply) => answer(await store.remove(request.params.id, actorOf(request), at()), reply));
}

export function catalogueRoutes(app: TypedApp, deps: BackOfficeDeps): void {
  const stores = Object.fromEntries(Object.entries(SPECS).map(([k, spec]) => [k, new TableStore(deps.db, spec)])) as Record<keyof typeof SPECS, TableStore>;
  const db = deps.db;

  tableRoutes(app, deps, '/categories', stores.categories, Type.Object({ parent_id: Nullable(RefId), name: Name, image: Nullable(PicturePath), sort: Sort }), async (b, id) => {
    // A parent left out or set to null needs no check: the first changes nothing, the second makes
    // the category top-level.
    if (b.parent_id === undefined || b.parent_id === null) return null;
    if (b.parent_id === id) return 'القسم لا يكون فرعا من نفسه';
    const parent = await db.selectFrom('categories').select('parent_id').where('id', '=', b.parent_id as number).executeTakeFirst();
    // Two levels only: a sub-category sits under a top-level category and has none of its own.
    if (!parent || parent.parent_id !== null) return 'القسم الرئيسي غير موجود';
    // A new category cannot have children yet, so only updates look for them. If category 7
    // already holds 9, moving 7 under 3 would make the three levels 3, 7, 9 and is refused.
    const child = id === null ? undefined : await db.selectFrom('categories').select('id').where('parent_id', '=', id).executeTakeFirst();
    return child ? 'لهذا القسم أقسام فرعية، فلا يكون فرعا' : null;
  });

  tableRoutes(app, deps, '/slides', stores.slides, Type.Object({ title: Name, subtitle: Type.String({ maxLength: 300 }), image: Nullable(PicturePath), sort: Sort }));
  tableRoutes(app, deps, '/countries', stores.countries, Type.Object({ name: Name }));
  tableRoutes(app, deps, '/governorates', stores.governorates, Type.Object({ country_id: RefId, name: Name }));
  tableRoutes(app, deps, '/cities', stores.cities, Type.Object({ city_id: RefId, name: Name, shipping_cost: Pounds }));
  tableRoutes(app, deps, '/delegates', stores.delegates, Type.Object({ name: Name, phone: Nullable(Type.String({ maxLength: 30 })) }));

  productRoutes(app, deps, stores.products);

  // A picture for a category, a slide or a product; the form then names its path.
  app.post('/uploads', { config: { staffRole: 'owner' } }, async (request, reply) => {
    const { image } = await readMultipart(request, 'image', PHOTO_MAX_BYTES);
    if (!image) return reply.code(422).send({ message: 'اختر صورة' });
    return reply.code(201).send({ path: await deps.uploads.put(image) });
  });
}

/**
 * Used whole on create and as a partial on update, so a rule changed here applies to both.
 */
const ProductBody = Type.Object({
  name: Name,
  description: Type.String({ maxLength: 20_000 }),
  price: Pounds,
  sale_price: Pounds,
  tax: Pounds,
  quantity: Type.Union([Type.Integer({ minimum: 0, maximum: 100_000_000 }), Type.Null()]),
  category_id: RefId,
  sub_category_id: Type.Union([RefId, Type.Null()]),
  special: Type.Union([Type.Literal(0), Type.Literal(1)]),
  images: Type.Array(PicturePath, { maxItems: 10 }),
});

function productRoutes(app: TypedApp, deps: BackOfficeDeps, store: TableStore): void {
  const config = { staffRole: 'owner' as const };
  const db = deps.db;
  const at = () => isoNow(deps.now);
  type Loose = Kysely<Record<string, Record<string, unknown>>>;

  // Reads through the main connection unless given a transaction. The id settles the order of
  // pictures with an equal sort.
  const imagesOf = async (id: number, q: Loose = db as unknown as Loose) =>
    (await (q as unknown as typeof db).selectFrom('product_images').select('path').where('product_id', '=', id).orderBy('sort').orderBy('id').execute()).map((r) => r.path);
  // Replaces the whole list, numbering it by position: two paths get sort 0 and 1. An empty list
  // only deletes, since an insert without rows is not valid SQL. It must run inside the caller's
  // transaction, or a failed insert would leave the product without pictures.
  const putImages = async (trx: Loose, id: number, images: string[]) => {
    await trx.deleteFrom('product_images').where('product_id', '=', id).execute();
    if (images.length) await trx.insertInto('product_images').values(images.map((path, sort) => ({ product_id: id, path, sort }))).execute();
  };
  /** The category is a top-level one and the sub-category, if any, one of its own. */
  const placement = async (b: Record<string, unknown>, id: number | null): Promise<string | null> => {
    let category = b.category_id as number | undefined;
    let sub = b.sub_category_id as number | null | undefined;
    if (category === undefined && sub === undefined) return null;
    // A partial update may name only one of the two, so the other is taken from the stored row and
    // the pair is judged as it will be afterwards. For a product in category 3 with sub-category
    // 9, sending only category_id 5 is refused, because 9 belongs to 3; the client must also send
    // null or a sub-category of 5.
    if (id !== null && (category === undefined || sub === undefined)) {
      const row = await db.selectFrom('products').select(['category_id', 'sub_category_id']).where('id', '=', id).executeTakeFirst();
      category ??= row?.category_id;
      // Tested against undefined, not with ??=, because null is a real choice: it takes the
      // product out of its sub-category.
      if (sub === undefined) sub = row?.sub_category_id ?? null;
    }
    const top = await db.selectFrom('categories').select('parent_id').where('id', '=', category!).executeTakeFirst();
    if (!top || top.parent_id !== null) return 'اختر قسما رئيسيا';
    if (sub === null || sub === undefined) return null;
    const child = await db.selectFrom('categories').select('parent_id').where('id', '=', sub).executeTakeFirst();
    // A sub-category that does not exist gives undefined here and is refused as well.
    return child?.parent_id === category ? null : 'القسم الفرعي لا يتبع القسم المختار';
  };

  app.get('/products', { config, schema: { querystring: Type.Object({ ...PageQuery, category_id: Filter }) } }, async (request) =>
    store.list({ ...request.query, filters: { category_id: request.query.category_id } }),
  );
  app.get('/products/:id', { config, schema: { params: IdParams } }, async (request, reply) => {
    const row = await store.get(request.params.id);
    return row ? { ...row, images: await imagesOf(request.params.id) } : reply.code(404).send({ message: 'غير موجود' });
  });
  app.post('/products', { config, schema: { body: ProductBody } }, async (request, reply) => {
    const problem = await placement(request.body, null);
    if (problem) return reply.code(422).send({ message: problem });
    // The pictures are rows of product_images, so they are split off before the remaining values
    // go to the products store.
    const { images, ...values } = request.body;
    // The callback writes the pictures with the transaction and the new id that the store hands
    // it.
    const row = await store.create(values, actorOf(request), at(), { created_at: at() }, (trx, id) => putImages(trx, id, images));
    return reply.code(201).send({ ...row, images });
  });
  app.put('/products/:id', { config, schema: { params: IdParams, body: Type.Partial(ProductBody) } }, async (request, reply) => {
    const problem = await placement(request.body, request.params.id);
    if (problem) return reply.code(422).send({ message: problem });
    const { images, ...values } = request.body;
    const outcome = await store.update(request.params.id, values, actorOf(request), at(), async (trx, id) => {
      // No images field leaves the pictures alone, whereas an empty array is truthy, passes this
      // test and clears them.
      if (!images) return {};
      // Has to be read before putImages deletes the rows, and through trx, so that it belongs to
      // the same transaction as the replacement.
      const before = await imagesOf(id, trx);
      await putImages(trx, id, images);
      return { before: { images: before }, after: { images } };
    });
    // The pictures are read afresh because the request may not have named them.
    return outcome.ok ? { ...outcome.row, images: await imagesOf(request.params.id) } : answer(outcome, reply);
  });
  app.delete('/products/:id', { config, schema: { params: IdParams } }, async (request, reply) => answer(await store.remove(request.params.id, actorOf(request), at()), reply));
}
