import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer } from '../auth.js';
import type { Ctx } from '../context.js';
import { FieldErrors, formFields, notFound, parseId, REQUIRED, tooMany } from '../http.js';
import { SlidingCounter } from '../limits.js';
import { PRODUCT_COLUMNS, type ProductRow } from '../products.js';
import { starsText } from './catalogue.js';

const STARS = /^[0-5](?:\.[0-9]{1,2})?$/;
const MAX_COMMENT = 1000;
// Enough for a customer rating what they bought in one go; not for flooding a product page.
const COMMENTS_PER_HOUR = 10;
const HOUR = 3_600_000;

/** The product named by the "product_id" field; 422 when malformed, 404 when unknown. */
function productField(request: FastifyRequest, errors: FieldErrors): number | undefined {
  const raw = formFields(request).product_id;
  if (raw === undefined || raw === '') {
    errors.add('product_id', REQUIRED);
    return undefined;
  }
  try {
    return parseId(raw);
  } catch {
    errors.add('product_id', 'رقم منتج غير صحيح');
    return undefined;
  }
}

export function favouriteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, products } = ctx;
  const recentComments = new SlidingCounter(COMMENTS_PER_HOUR, HOUR, ctx.now);
  const insertComment = db.prepare<[number, number, string, number], { id: number }>(
    "INSERT INTO comments (customer_id, product_id, body, stars, status) VALUES (?, ?, ?, ?, 'pending') RETURNING id",
  );
  const addFavourite = db.prepare<[number, number]>('INSERT OR IGNORE INTO favourites (customer_id, product_id) VALUES (?, ?)');
  const removeFavourite = db.prepare<[number, number]>('DELETE FROM favourites WHERE customer_id = ? AND product_id = ?');
  const favourites = db.prepare<[number], ProductRow & { favourite_at: string }>(
    `SELECT ${PRODUCT_COLUMNS}, f.created_at AS favourite_at FROM favourites f JOIN products p ON p.id = f.product_id
     WHERE f.customer_id = ? ORDER BY f.rowid DESC`,
  );

  const guarded = { preHandler: requireCustomer };

  // Comments wait for the shop's approval before anyone sees them.
  app.post('/api/comment', guarded, async (request, reply) => {
    const fields = formFields(request);
    const errors = new FieldErrors();
    const productId = productField(request, errors);
    const body = fields.body?.trim();
    if (!body) errors.add('body', REQUIRED);
    else if (body.length > MAX_COMMENT) errors.add('body', `الحد الأقصى ${MAX_COMMENT} حرف`);
    const starsRaw = fields.stars?.trim() ?? '';
    const stars = Number(starsRaw);
    if (!STARS.test(starsRaw) || stars > 5) errors.add('stars', 'التقييم من 0 إلى 5');
    errors.throwIfAny({ success: false });
    if (!products.find(productId!)) throw notFound('Product not found');
    const customerId = request.customer!.id;
    const wait = recentComments.waitBelow(String(customerId), COMMENTS_PER_HOUR);
    if (wait > 0) return tooMany(reply, wait, { success: false, message: 'تعليقات كثيرة، حاول مرة أخرى لاحقا' });
    recentComments.add(String(customerId));
    const { id } = insertComment.get(customerId, productId!, body!, stars)!;
    return reply.code(201).send({
      success: true,
      message: 'تم إرسال تعليقك وسيتم نشره بعد المراجعة',
      data: { id, product_id: productId, body, stars: starsText(stars), status: 'pending' },
    });
  });

  app.post('/api/favorite', guarded, async (request) => {
    const errors = new FieldErrors();
    const productId = productField(request, errors);
    errors.throwIfAny({ success: false });
    if (!products.find(productId!)) throw notFound('Product not found');
    addFavourite.run(request.customer!.id, productId!);
    return { success: true, message: 'تمت الإضافة إلى المفضلة', product_id: productId, favorites_count: 1 };
  });

  // Removing something that is not a favourite is not an error: the outcome is the same.
  app.post('/api/favorite/delete', guarded, async (request) => {
    const errors = new FieldErrors();
    const productId = productField(request, errors);
    errors.throwIfAny({ success: false });
    if (!products.find(productId!)) throw notFound('Product not found');
    removeFavourite.run(request.customer!.id, productId!);
    return { success: true, message: 'تم الحذف من المفضلة', product_id: productId, favorites_count: 0 };
  });

  // The entry's own "id" is the product id: the app uses it as the product id of the card.
  app.get('/api/favorites', guarded, async (request) => {
    const customerId = request.customer!.id;
    const rows = favourites.all(customerId);
    const presented = products.present(rows, customerId, ctx.urls(request));
    return {
      favorites: rows.map((row, i) => ({ id: row.id, product_id: row.id, created_at: row.favourite_at, product: presented[i] })),
    };
  });
}
