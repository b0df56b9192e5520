/*
 * Lets a signed-in customer comment on products and keep a list of favourites. Every route runs
 * `requireCustomer` first, which is why the handlers read `request.customer!` without a check. The
 * posting routes gather the form's errors, then look the product up, and only then write, so a
 * malformed form costs no query. Comments also pass an hourly limit per customer, kept in a
 * `SlidingCounter` over `ctx.state`.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth.js';
import type { Ctx } from '../context.js';
import { FieldErrors, formFields, notFound, parseId, REQUIRED, tooMany } from '../http.js';
import { SlidingCounter } from '../limits.js';
import { presentProducts } from '../products.js';
import { Bool, Int, Product, Str, formBody } from '../schemas.js';
import { starsText } from '../../contract/stars.js';

/**
 * A digit from 0 to 5 with one or two optional decimals: "4" and "4.25" pass, "4." and ".5" do
 * not. "5.75" passes too, so the handler also compares with 5.
 */
const STARS = /^[0-5](?:\.[0-9]{1,2})?$/;
const MAX_COMMENT = 1000;
// Enough for a customer rating what they bought in one go; not for flooding a product page.
const COMMENTS_PER_HOUR = 10;
const HOUR = 3_600_000;

/** The product named by the "product_id" field; 422 when malformed, 404 when unknown. */
function productField(request: FastifyRequest, errors: FieldErrors): number | undefined {
  // Only the form is judged here; the handlers ask `productExists` for the 404. Whenever undefined
  // is returned an error has been added, so after `throwIfAny` the id is certain to be a number.
  const raw = formFields(request).product_id;
  if (raw === undefined || raw === '') {
    errors.add('product_id', REQUIRED);
    return undefined;
  }
  // The throw from `parseId` becomes a field error, so it can be reported together with the faults
  // of the other fields.
  try {
    return parseId(raw);
  } catch {
    errors.add('product_id', 'رقم منتج غير صحيح');
    return undefined;
  }
}

/**
 * `favorites_count` is no total: the handlers send 1 after adding and 0 after removing.
 */
const FavouriteAnswer = Type.Object({ success: Bool, message: Str, product_id: Int, favorites_count: Int });

/** Favourites, and the comments customers write about products. */
export const favouritesPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { catalogue, favourites } = ctx.stores;
  const recentComments = new SlidingCounter('comments', COMMENTS_PER_HOUR, HOUR, ctx.now, ctx.state);
  const productExists = async (id: number) => !!(await catalogue.find(id));

  // Runs before the body is validated, so the sign-in is settled before the form is looked at.
  const guarded = { preValidation: requireCustomer };

  // Comments wait for the shop's approval before anyone sees them.
  app.post('/api/comment', {
    ...guarded,
    schema: {
      body: formBody('comment'),
      response: {
        201: Type.Object({
          success: Bool, message: Str, data: Type.Object({ id: Int, product_id: Int, body: Str, stars: Str, status: Str }),
        }),
      },
    },
  }, async (request, reply) => {
    const fields = formFields(request);
    const errors = new FieldErrors();
    const productId = productField(request, errors);
    // Trimmed first, so a body of blanks counts as missing and outer blanks do not use up the
    // limit.
    const body = fields.body?.trim();
    if (!body) errors.add('body', REQUIRED);
    else if (body.length > MAX_COMMENT) errors.add('body', `الحد الأقصى ${MAX_COMMENT} حرف`);
    const starsRaw = fields.stars?.trim() ?? '';
    const stars = Number(starsRaw);
    // The pattern must be tested as well as the number: a missing field becomes an empty string,
    // which `Number` turns into 0, and would otherwise be stored as a rating of zero.
    if (!STARS.test(starsRaw) || stars > 5) errors.add('stars', 'التقييم من 0 إلى 5');
    errors.throwIfAny({ success: false });
    if (!(await productExists(productId!))) throw notFound('Product not found');
    const customerId = request.customer!.id;
    // Reached only by a valid comment on a known product, so refused forms use up none of the
    // hour's ten. A wait of 0 means there is room.
    const wait = await recentComments.waitBelow(String(customerId), COMMENTS_PER_HOUR);
    if (wait > 0) throw tooMany(wait, { success: false, message: 'تعليقات كثيرة، حاول مرة أخرى لاحقا' });
    // Counted before the insert, so a comment that then fails to be stored still takes a place.
    await recentComments.add(String(customerId));
    const id = await favourites.addComment(customerId, productId!, body!, stars);
    return reply.code(201).send({
      success: true,
      message: 'تم إرسال تعليقك وسيتم نشره بعد المراجعة',
      data: { id, product_id: productId!, body: body!, stars: starsText(stars), status: 'pending' },
    });
  });

  app.post('/api/favorite', { ...guarded, schema: { body: formBody('favourite'), response: { 200: FavouriteAnswer } } }, async (request) => {
    const errors = new FieldErrors();
    const productId = productField(request, errors);
    errors.throwIfAny({ success: false });
    if (!(await productExists(productId!))) throw notFound('Product not found');
    await favourites.add(request.customer!.id, productId!);
    return { success: true, message: 'تمت الإضافة إلى المفضلة', product_id: productId!, favorites_count: 1 };
  });

  // Removing something that is not a favourite is not an error: the outcome is the same.
  app.post('/api/favorite/delete', { ...guarded, schema: { body: formBody('favourite'), response: { 200: FavouriteAnswer } } }, async (request) => {
    const errors = new FieldErrors();
    const productId = productField(request, errors);
    errors.throwIfAny({ success: false });
    // An unknown product is still a 404 here; only a known one that was not a favourite is passed
    // over.
    if (!(await productExists(productId!))) throw notFound('Product not found');
    await favourites.remove(request.customer!.id, productId!);
    return { success: true, message: 'تم الحذف من المفضلة', product_id: productId!, favorites_count: 0 };
  });

  // The entry's own "id" is the product id: the app uses it as the product id of the card.
  app.get('/api/favorites', {
    ...guarded,
    schema: { response: { 200: Type.Object({ favorites: Type.Array(Type.Object({ id: Int, product_id: Int, created_at: Str, product: Product })) }) } },
  }, async (request) => {
    const customerId = request.customer!.id;
    const rows = await favourites.list(customerId);
    const presented = await presentProducts(catalogue, rows, customerId, ctx.urls(request));
    // Pairs each row with its card by position, so `presentProducts` must return one product per
    // row, in the same order.
    return {
      favorites: rows.map((row, i) => ({ id: row.id, product_id: row.id, created_at: row.favourite_at, product: presented[i]! })),
    };
  });
};
