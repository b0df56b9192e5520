import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { FieldErrors, HttpError, formFields, idParam, notFound } from '../http.js';
import type { CategoryRow } from '../db/catalogue.js';
import { PAGE_SIZE, presentProducts, type ListedProductRow } from '../products.js';
import { avatarPath } from './images.js';


/** Stars travel as text with a decimal part ("4.0", "2.5"). */
export const starsText = (stars: number): string => (Number.isInteger(stars) ? stars.toFixed(1) : String(stars));

function parsePage(raw: unknown): number {
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,8}$/.test(raw)) throw new HttpError(400, { message: 'Invalid page' });
  return Number(raw);
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { catalogue } = ctx.stores;
  const present = (rows: ListedProductRow[], request: FastifyRequest) =>
    presentProducts(catalogue, rows, request.customer?.id ?? null, ctx.urls(request));

  const presentCategory = (c: CategoryRow, url: (p: string) => string) => ({
    id: c.id,
    parent_id: c.parent_id,
    name: c.name,
    image: c.image ? url(c.image) : '',
  });

  app.get('/api/slides', async (request) => {
    const url = ctx.urls(request);
    return { data: (await catalogue.slides()).map((s) => ({ id: s.id, title: s.title, image: s.image ? url(s.image) : '' })) };
  });

  app.get('/api/cats', async (request) => {
    const url = ctx.urls(request);
    return { data: (await catalogue.topCategories()).map((c) => presentCategory(c, url)) };
  });

  // Sub-categories share the category id space; a sub-category answers with an empty list.
  app.get('/api/subCats/:id', async (request) => {
    const id = idParam(request);
    if (!(await catalogue.category(id))) throw notFound('Category not found');
    const url = ctx.urls(request);
    return { data: (await catalogue.subCategories(id)).map((c) => presentCategory(c, url)) };
  });

  app.get('/api/products/special', async (request) => ({ data: await present(await catalogue.specials(), request) }));

  app.get('/api/products/latestproducts', async (request) => ({ data: await present(await catalogue.newest(), request) }));

  // Paged like the usual "results" paginator; works for category and sub-category ids alike.
  app.get<{ Querystring: { page?: string } }>('/api/products/byCategory/:id', async (request) => {
    const id = idParam(request);
    const page = parsePage(request.query.page);
    if (!(await catalogue.category(id))) throw notFound('Category not found');
    const { rows, total, lastPage } = await catalogue.categoryPage(id, page);
    const url = ctx.urls(request);
    const path = url(`/api/products/byCategory/${id}`);
    const pageUrl = (n: number) => `${path}?page=${n}`;
    const from = rows.length ? (page - 1) * PAGE_SIZE + 1 : null;
    return {
      results: {
        current_page: page,
        data: await present(rows, request),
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

  app.get('/api/product/:id', async (request) => {
    const id = idParam(request);
    const row = await catalogue.find(id);
    if (!row) throw notFound('Product not found');
    const url = ctx.urls(request);
    const [[product], list] = await Promise.all([present([row], request), catalogue.approvedComments(id)]);
    const rating = list.length ? Math.round((list.reduce((s, c) => s + c.stars, 0) / list.length) * 10) / 10 : 0;
    const cat = await catalogue.category(row.category_id);
    const sub = row.sub_category_id === null ? undefined : await catalogue.category(row.sub_category_id);
    return {
      data: {
        ...product,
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
  app.post('/api/products/search', async (request) => {
    const fields = formFields(request);
    const errors = new FieldErrors();
    const text = fields.name;
    if (text === undefined) errors.add('name', 'هذا الحقل مطلوب');
    else if (text.length > 100) errors.add('name', 'الحد الأقصى 100 حرف');
    errors.throwIfAny({ data: null });
    const wanted = text!.trim();
    const rows = wanted ? await catalogue.searchByName(wanted) : [];
    return { data: rows.length ? await present(rows, request) : null };
  });
}
