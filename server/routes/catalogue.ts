/*
 * Answers the shop's reading routes: slides, categories, product lists, a paged category listing,
 * one product's page and search. A handler reads rows from `ctx.stores.catalogue`, then shapes
 * them with the URL builder `ctx.urls` makes for that request. Product rows go through
 * `presentProducts` with the customer's id, or null for a guest, so no route here demands a
 * sign-in. Where a path names a category or product, the row is looked up first and an unknown id
 * ends in a 404. The schemas above the plugin describe the 200 answers, so a field added in a
 * handler has to be declared there too.
 */
import { starsText } from '../../contract/stars.js';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { FieldErrors, formFields, notFound } from '../http.js';
import type { CategoryRow } from '../db/catalogue.js';
import { PAGE_SIZE, presentProducts, type ListedProductRow } from '../products.js';
import { IdName, IdParams, Int, NullableInt, NullableStr, PageQuery, Product, Str, formBody, nullable } from '../schemas.js';
import { avatarPath } from './images.js';


export { starsText };

const Category = Type.Object({ id: Int, parent_id: NullableInt, name: Str, image: Str });
const Categories = Type.Object({ data: Type.Array(Category) });
const Products = Type.Object({ data: Type.Array(Product) });

/**
 * `from` and `to` are null together, when the page has no rows; the next and previous addresses
 * are null at the two ends of the list.
 */
const Page = Type.Object({
  results: Type.Object({
    current_page: Int,
    data: Type.Array(Product),
    first_page_url: Str,
    from: NullableInt,
    last_page: Int,
    last_page_url: Str,
    next_page_url: NullableStr,
    path: Str,
    per_page: Int,
    prev_page_url: NullableStr,
    to: NullableInt,
    total: Int,
  }),
});

/**
 * The fields of a listed product plus the details. `rating` and each comment's `stars` are text
 * made by `starsText`, not numbers.
 */
const ProductPage = Type.Object({
  data: Type.Object({
    ...Product.properties,
    description: Str,
    category: nullable(IdName),
    sub_category: nullable(IdName),
    rating: Str,
    comments_count: Int,
    comments: Type.Array(
      Type.Object({ id: Int, body: Str, stars: Str, created_at: Str, user: Type.Object({ name: Str, image: Str }) }),
    ),
  }),
});

/** The catalogue: slides, categories, product lists and pages, search. */
export const cataloguePlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { catalogue } = ctx.stores;
  // For rows that come without their pictures. The paged category route calls `presentProducts`
  // itself, because `categoryPage` has already fetched the images.
  const present = (rows: ListedProductRow[], request: FastifyRequest) =>
    presentProducts(catalogue, rows, request.customer?.id ?? null, ctx.urls(request));

  // The schema wants a string for `image`, so a category without a picture gets an empty one and
  // not null.
  const presentCategory = (c: CategoryRow, url: (p: string) => string) => ({
    id: c.id,
    parent_id: c.parent_id,
    name: c.name,
    image: c.image ? url(c.image) : '',
  });

  app.get('/api/slides', { schema: { response: { 200: Type.Object({ data: Type.Array(Type.Object({ id: Int, title: Str, image: Str })) }) } } }, async (request) => {
    const url = ctx.urls(request);
    return { data: (await catalogue.slides()).map((s) => ({ id: s.id, title: s.title, image: s.image ? url(s.image) : '' })) };
  });

  app.get('/api/cats', { schema: { response: { 200: Categories } } }, async (request) => {
    const url = ctx.urls(request);
    return { data: (await catalogue.topCategories()).map((c) => presentCategory(c, url)) };
  });

  // Sub-categories share the category id space; a sub-category answers with an empty list.
  app.get('/api/subCats/:id', { schema: { params: IdParams, response: { 200: Categories } } }, async (request) => {
    const id = Number(request.params.id);
    // Without this check an unknown id would look the same as a category that has no children.
    if (!(await catalogue.category(id))) throw notFound('Category not found');
    const url = ctx.urls(request);
    return { data: (await catalogue.subCategories(id)).map((c) => presentCategory(c, url)) };
  });

  app.get('/api/products/special', { schema: { response: { 200: Products } } }, async (request) => ({ data: await present(await catalogue.specials(), request) }));

  app.get('/api/products/latestproducts', { schema: { response: { 200: Products } } }, async (request) => ({ data: await present(await catalogue.newest(), request) }));

  // Paged like the usual "results" paginator; works for category and sub-category ids alike.
  app.get('/api/products/byCategory/:id', { schema: { params: IdParams, querystring: PageQuery, response: { 200: Page } } }, async (request) => {
    const id = Number(request.params.id);
    // A missing or empty `page` means the first one.
    const page = request.query.page ? Number(request.query.page) : 1;
    const found = await catalogue.categoryPage(id, page);
    if (!found) throw notFound('Category not found');
    const { rows, images, total, lastPage } = found;
    const url = ctx.urls(request);
    const path = url(`/api/products/byCategory/${id}`);
    const pageUrl = (n: number) => `${path}?page=${n}`;
    // Positions count from 1 across the whole list. If PAGE_SIZE were 10, page 3 with 4 rows would
    // give `from` = 2 * 10 + 1 = 21 and `to` = 21 + 4 - 1 = 24.
    const from = rows.length ? (page - 1) * PAGE_SIZE + 1 : null;
    return {
      results: {
        current_page: page,
        data: await presentProducts(catalogue, rows, request.customer?.id ?? null, url, images),
        first_page_url: pageUrl(1),
        from,
        last_page: lastPage,
        last_page_url: pageUrl(lastPage),
        next_page_url: page < lastPage ? pageUrl(page + 1) : null,
        path,
        per_page: PAGE_SIZE,
        prev_page_url: page > 1 ? pageUrl(page - 1) : null,
        to: from === null ? null : from + rows.length - 1,
        total,
      },
    };
  });

  app.get('/api/product/:id', { schema: { params: IdParams, response: { 200: ProductPage } } }, async (request) => {
    const id = Number(request.params.id);
    const row = await catalogue.find(id);
    if (!row) throw notFound('Product not found');
    const url = ctx.urls(request);
    // Neither read needs the other, so they run side by side. One row goes in, so the first
    // presented product is the one wanted.
    const [[product], list] = await Promise.all([present([row], request), catalogue.approvedComments(id)]);
    // The mean of the approved comments, to one decimal: 5, 4 and 4 give 4.333, times ten rounds
    // to 43, so 4.3. With no comments the division would give NaN, hence the plain 0.
    const rating = list.length ? Math.round((list.reduce((s, c) => s + c.stars, 0) / list.length) * 10) / 10 : 0;
    // A product without a sub-category skips the second lookup; the undefined passes through
    // `Promise.all` and becomes null in the answer.
    const [cat, sub] = await Promise.all([
      catalogue.category(row.category_id),
      row.sub_category_id === null ? undefined : catalogue.category(row.sub_category_id),
    ]);
    // A commenter without a picture of their own gets the letter drawing that `avatarPath` points
    // to.
    return {
      data: {
        ...product!,
        description: row.description,
        category: cat ? { id: cat.id, name: cat.name } : null,
        sub_category: sub ? { id: sub.id, name: sub.name } : null,
        rating: starsText(rating),
        comments_count: list.length,
        comments: list.map((c) => ({
          id: c.id,
          body: c.body,
          stars: starsText(c.stars),
          created_at: c.created_at,
          user: { name: c.name, image: url(c.image ?? avatarPath(c.name)) },
        })),
      },
    };
  });

  // Guests may search too; a signed-in customer's favourites are marked. Outer blanks are dropped
  // (keyboards add them); no match gives "data": null, which the app shows as "no data".
  app.post('/api/products/search', { schema: { body: formBody('search'), response: { 200: Type.Object({ data: nullable(Type.Array(Product)) }) } } }, async (request) => {
    const fields = formFields(request);
    const errors = new FieldErrors();
    const text = fields.name;
    // Only an absent field is refused as missing; an empty one is accepted and finds nothing. The
    // length is taken before trimming, so outer blanks count towards the 100.
    if (text === undefined) errors.add('name', 'هذا الحقل مطلوب');
    else if (text.length > 100) errors.add('name', 'الحد الأقصى 100 حرف');
    // Has to come before the trim: past this point `text` is known to be a string.
    errors.throwIfAny({ data: null });
    const wanted = text!.trim();
    // Blank text never reaches the store and ends in null, like a search without a match.
    const rows = wanted ? await catalogue.searchByName(wanted) : [];
    return { data: rows.length ? await present(rows, request) : null };
  });
};
