// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { openDatabase, type DB } from '../db/schema.js';
import { CATEGORY_PAGE_SQL } from '../products.js';

let app: FastifyInstance;
let dataDir: string;
let db: DB;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tesmora-paging-'));
  app = await buildServer({ dataDir, demoPassword: 'test-pass-1' });
  db = openDatabase(join(dataDir, 'tesmora.sqlite'));
  // Odd but allowed rows: a product filed under one top category and another's sub-category, one
  // whose sub-category is its own category, and one filed with a sub-category as its category (so
  // that sub-category has products both ways).
  const [top1, top2] = db.prepare('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY id LIMIT 2').pluck().all() as number[];
  const sub2 = db.prepare('SELECT id FROM categories WHERE parent_id = ? ORDER BY id LIMIT 1').pluck().get(top2) as number;
  expect(sub2).toBeDefined();
  const add = db.prepare('INSERT INTO products (name, price, category_id, sub_category_id) VALUES (?, 1, ?, ?)');
  add.run('منتج عابر', top1, sub2);
  add.run('منتج مكرر', top1, top1);
  add.run('منتج فرعي', sub2, null);
}, 60_000);

afterAll(async () => {
  db.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('category pages', () => {
  it('give every product of a category or sub-category once, in id order, without the description', async () => {
    const ids = db.prepare('SELECT id FROM categories ORDER BY id').pluck().all() as number[];
    const expected = db.prepare('SELECT id FROM products WHERE category_id = ? OR sub_category_id = ? ORDER BY id').pluck();
    for (const id of ids) {
      const seen: number[] = [];
      let page = 1;
      let last = 1;
      do {
        const res = await app.inject({ url: `/api/products/byCategory/${id}?page=${page}` });
        expect(res.statusCode).toBe(200);
        const results = res.json().results as { last_page: number; total: number; data: Record<string, unknown>[] };
        last = results.last_page;
        for (const p of results.data) expect(p).not.toHaveProperty('description');
        seen.push(...results.data.map((p) => p.id as number));
        expect(results.total).toBe((expected.all(id, id) as number[]).length);
      } while (++page <= last);
      expect(seen, `category ${id}`).toEqual(expected.all(id, id));
    }
  }, 60_000);

  it.each(Object.entries(CATEGORY_PAGE_SQL))('%s: read from the indexes in order, no sort, no table scan', (_name, sql) => {
    const args = (sql.match(/\?/g) ?? []).map((_, i, all) => (i < all.length - 2 ? 8 : i === all.length - 2 ? 20 : 800));
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join('\n');
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN p\b|SCAN products/);
    expect(plan).toMatch(/COVERING INDEX/);
  });
});
