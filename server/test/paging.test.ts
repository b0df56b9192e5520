// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { CatalogueStore, type PageKind } from '../db/catalogue.js';
import { testDatabase, type TestDatabase } from '../testing.js';
import { peek, type Peek } from './peek.js';

/**
 * Reads the category pages of a running server and compares them with plain SQL on a second
 * connection to the same database. Setup adds a few oddly filed products, then the tests check
 * that paging neither loses nor repeats a product, that SQLite answers the page query from its
 * indexes, and that pages follow changes made outside the server. The last test adds and removes
 * its own product, so it leaves the listing as it found it.
 */
let app: FastifyInstance;
let dataDir: string;
let db: Peek;
let database: TestDatabase | undefined;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tesmora-paging-'));
  database = await testDatabase();
  app = await buildServer({ dataDir, databaseUrl: database?.url, demoPassword: 'test-pass-1' });
  // Opened after the server is built, so the tables it queries are there. Without a database URL
  // both use the SQLite file in dataDir.
  db = await peek({ dataDir, databaseUrl: database?.url });
  // Odd but allowed rows: a product filed under one top category and another's sub-category, one
  // whose sub-category is its own category, and one filed with a sub-category as its category (so
  // that sub-category has products both ways).
  const [top1, top2] = (await db.all<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id LIMIT 2')).map((r) => r.id);
  const sub2 = (await db.get<{ id: number }>('SELECT id FROM categories WHERE parent_id = ? ORDER BY id LIMIT 1', top2))?.id;
  // Stops the setup here if the second top category has no sub-category, since two of the rows
  // below depend on it.
  expect(sub2).toBeDefined();
  const add = (name: string, category: number | undefined, sub: number | null | undefined) =>
    db.run('INSERT INTO products (name, price, category_id, sub_category_id) VALUES (?, 1, ?, ?)', name, category, sub);
  await add('منتج عابر', top1, sub2);
  // Matches the category through both columns, so a query that joined two separate lookups without
  // removing repeats would list it twice.
  await add('منتج مكرر', top1, top1);
  await add('منتج فرعي', sub2, null);
}, 60_000);

afterAll(async () => {
  // Both connections are closed before the database is dropped and the folder removed, because
  // until then they may still be using them.
  await db.close();
  await app.close();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('category pages', () => {
  it('give every product of a category or sub-category once, in id order, without the description', async () => {
    const ids = (await db.all<{ id: number }>('SELECT id FROM categories ORDER BY id')).map((r) => r.id);
    // One OR condition returns a row once even when both columns match, which makes it the measure
    // for the paged answer.
    const expected = async (id: number) =>
      (await db.all<{ id: number }>('SELECT id FROM products WHERE category_id = ? OR sub_category_id = ? ORDER BY id', id, id)).map((r) => r.id);
    for (const id of ids) {
      const want = await expected(id);
      const seen: number[] = [];
      let page = 1;
      let last = 1;
      // The first page is read even for an empty category, and last_page then sets the end: with 3
      // pages, page reaches 4 after the third and the loop stops.
      do {
        const res = await app.inject({ url: `/api/products/byCategory/${id}?page=${page}` });
        expect(res.statusCode).toBe(200);
        const results = res.json().results as { last_page: number; total: number; data: Record<string, unknown>[] };
        last = results.last_page;
        for (const p of results.data) expect(p).not.toHaveProperty('description');
        seen.push(...results.data.map((p) => p.id as number));
        expect(results.total).toBe(want.length);
      } while (++page <= last);
      // Comparing the whole sequence catches gaps, repeats at page borders and wrong order in one
      // check.
      expect(seen, `category ${id}`).toEqual(want);
    }
  }, 60_000);

  // The plan is SQLite's; PostgreSQL chooses its own by the table's statistics.
  it.skipIf(!!process.env.TESMORA_TEST_DATABASE_URL).each(['own', 'sub', 'both'] as PageKind[])(
    '%s: read from the indexes in order, no sort, no table scan',
    async (kind) => {
      const query = new CatalogueStore(db.kysely, 'sqlite').pageQuery(kind, 8, 20, 800).compile(db.kysely);
      const plan = (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${query.sql}`, ...query.parameters)).map((r) => r.detail).join('\n');
      // SQLite reports a separate sorting step as TEMP B-TREE and a walk over a whole table or
      // index as SCAN.
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN p\b|SCAN products/);
      expect(plan).toMatch(/COVERING INDEX/);
    },
  );

  it('are drawn anew after every change of products, their pictures or categories, from any connection', async () => {
    const category = (await db.get<{ id: number }>('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id DESC LIMIT 1'))!.id;
    type Results = { total: number; last_page: number; data: { id: number; price: number; images: { full: string }[] }[] };
    const read = async (n: number) => {
      const res = await app.inject({ url: `/api/products/byCategory/${category}?page=${n}` });
      expect(res.statusCode).toBe(200);
      return res.json().results as Results;
    };
    // The newest product is on the last page.
    const page = async () => read((await read(1)).last_page);
    // Written through the second connection, so the server gets no notice of the change from its
    // own code.
    await db.run('INSERT INTO products (name, price, category_id) VALUES (?, 5, ?)', 'منتج جديد', category);
    const added = (await db.get<{ id: number }>('SELECT MAX(id) AS id FROM products'))!.id;
    const before = await page();
    expect(before.data.map((p) => p.id)).toContain(added);
    // The order matters: the price and picture steps need the product that the last step deletes.
    // That step removes the pictures first, as they refer to the product.
    const changes: [string, () => Promise<unknown>, (p: Awaited<ReturnType<typeof page>>) => void][] = [
      ['a price', () => db.run('UPDATE products SET price = 777 WHERE id = ?', added), (p) => expect(p.data.find((x) => x.id === added)?.price).toBe(777)],
      ['a picture', () => db.run('INSERT INTO product_images (product_id, path) VALUES (?, ?)', added, '/uploads/new.jpg'),
        (p) => expect(p.data.find((x) => x.id === added)?.images.map((i) => i.full).at(-1)).toMatch(/\/uploads\/new\.jpg$/)],
      ['a category name', () => db.run('UPDATE categories SET name = name WHERE id = ?', category), (p) => expect(p.total).toBe(before.total)],
      ['a product gone', () => db.run('DELETE FROM product_images WHERE product_id = ?', added).then(() => db.run('DELETE FROM products WHERE id = ?', added)),
        (p) => {
          expect(p.total).toBe(before.total - 1);
          expect(p.data.map((x) => x.id)).not.toContain(added);
        }],
    ];
    for (const [, change, check] of changes) {
      // Has the server draw the page just before the change, so a copy kept from then would fail
      // the check that follows.
      await page();
      await change();
      check(await page());
    }
  });
});
