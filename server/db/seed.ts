/*
 * Builds the whole starting catalogue in memory as plain rows, then writes it in one transaction,
 * so a failure part-way leaves nothing behind. buildRows numbers the rows and links them by id
 * before any of them is stored; seedIfEmpty inserts them table by table, in the order the tables
 * were first used, which puts referenced rows ahead of the rows pointing at them. Prices, stock
 * and dates come from one seeded generator and a fixed date, so the order of the draws is part of
 * the result.
 */
import { sql } from 'kysely';
import { hashPassword } from '../auth.js';
import type { Database } from './connect.js';
import type { Tables } from './tables.js';
import {
  CATEGORIES, COMMENTERS, COMMENT_TEXTS, DELEGATES, DEMO_CUSTOMER, LOCATIONS, SHOP_TEXTS, SLIDES, VARIETY,
} from './seed-data.js';

/** Small seeded generator, so every fresh database holds exactly the same catalogue. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a number from 0 up to but not including 1;
    // between relies on that to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;
const CATALOGUE_DATE = Date.parse('2026-01-15T10:00:00.000Z');

type Rows = { [T in keyof Tables]?: Record<string, unknown>[] };

/**
 * Fills an empty database with the shop's starting catalogue. The rows are numbered here, as a
 * fresh SQLite table would number them, so both engines hold the same ids; nothing happens when
 * the catalogue is there already (another process may have seeded it first).
 */
export async function seedIfEmpty({ db, engine }: Database, demoPassword: string): Promise<void> {
  // Hashing and building come before the transaction opens, so neither keeps it or its lock
  // waiting.
  const demoHash = await hashPassword(demoPassword);
  const tables = buildRows(demoHash);
  await db.transaction().execute(async (tx) => {
    // Held until the transaction ends: a second process waits here, then counts the first one's
    // committed rows and returns.
    if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended('tesmora:seed', 0))`.execute(tx);
    const { n } = await tx.selectFrom('categories').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (Number(n) > 0) return;
    for (const [table, rows] of Object.entries(tables) as [keyof Tables, Record<string, unknown>[]][]) {
      // Batches bound the values in one statement: products, the widest rows with 11 columns, send
      // at most 5,500.
      for (let i = 0; i < rows.length; i += 500) await tx.insertInto(table).values(rows.slice(i, i + 500) as never).execute();
      // Numbered by hand: the identity must go on from the last one.
      if (engine === 'postgres' && rows[0] && 'id' in rows[0]) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(tx);
      }
    }
  });
}

function buildRows(demoHash: { hash: string; salt: string }): Rows {
  const rows: Rows = {};
  /** Adds a row and returns its id (the next number of its table). */
  const add = (table: keyof Tables, row: Record<string, unknown>, numbered = true): number => {
    const list = (rows[table] ??= []);
    const id = list.length + 1;
    list.push(numbered ? { id, ...row } : row);
    return id;
  };
  {
    // One generator serves the whole build in call order; an added or skipped draw shifts the
    // prices, stock and dates drawn after it.
    const rnd = random(2026);
    // Both ends count: between(3, 5) scales the draw to 0, 1 or 2 and returns 3, 4 or 5.
    const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

    const townIds = new Map<string, number>();
    for (const { country, cities } of LOCATIONS) {
      const countryId = add('countries', { name: country });
      for (const city of cities) {
        const cityId = add('cities', { country_id: countryId, name: city.name });
        // Farther towns of a governorate cost a little more to reach.
        city.towns.forEach((town, i) => {
          // The surcharge runs 0, 5, 10 and starts over: at a city cost of 50 the first four towns
          // cost 50, 55, 60 and 50.
          const id = add('towns', { city_id: cityId, name: town, shipping_cost: city.cost + (i % 3) * 5 });
          // A town name found in two cities keeps its first id.
          if (!townIds.has(town)) townIds.set(town, id);
        });
      }
    }

    for (const d of DELEGATES) add('delegates', { name: d.name, phone: d.phone });

    const addCategory = (parent: number | null, name: string, icon: string, sort: number): number => {
      // The image path needs the id before add hands it out, so the same length + 1 is worked out
      // here; no category may be added in between.
      const id = (rows.categories?.length ?? 0) + 1;
      return add('categories', { parent_id: parent, name, icon, image: `/images/cat/${id}.svg`, sort });
    };
    // Top-level categories first, so their ids are 1..n.
    const groups = [...CATEGORIES, { ...VARIETY, subs: [] }];
    const topIds = groups.map((c, i) => addCategory(null, c.name, c.icon, i));
    // Runs parallel to CATEGORIES: subIds[c][j] is the id of CATEGORIES[c].subs[j], which the
    // product loop looks up.
    const subIds = CATEGORIES.map((c, i) => c.subs.map((s, j) => addCategory(topIds[i]!, s.name, c.icon, j)));
    const varietyId = topIds[topIds.length - 1]!;
    const varietySubs = VARIETY.subs.map((s, j) => addCategory(varietyId, s, VARIETY.icon, j));

    const addProduct = (
      name: string, description: string, price: number, sale_price: number, tax: number, quantity: number,
      category_id: number, sub_category_id: number | null, special: number, created_at: string,
    ) => add('products', { name, description, price, sale_price, tax, quantity, category_id, sub_category_id, special, created_at });
    const addImages = (productId: number, count: number) => {
      for (let n = 1; n <= count; n++) add('product_images', { product_id: productId, path: `/images/product/${productId}-${n}.svg`, sort: n });
    };

    // The hand-written catalogue: a varied mix of sales, taxes, picture counts and special products.
    const realIds: number[] = [];
    let index = 0;
    CATEGORIES.forEach((cat, c) => {
      const entries = [
        ...cat.subs.flatMap((s, j) => s.products.map((name) => ({ name, sub: subIds[c]![j]! as number | null }))),
        ...(cat.loose ?? []).map((name) => ({ name, sub: null })),
      ];
      for (const { name, sub } of entries) {
        // Counts across categories, so a pattern such as every third product carries over from one
        // category to the next.
        const i = index++;
        // Rounded to a multiple of 5 and never 0: 12 becomes 10, while 2 rounds to 0 and falls
        // back to 5.
        let price = Math.round(between(cat.priceRange[0], cat.priceRange[1]) / 5) * 5 || 5;
        let sale = i % 3 === 0 ? Math.round((price * 0.85) / 5) * 5 : 0;
        // The first product gets fixed figures before its tax is worked out; its price draw is
        // already spent, so later products are unaffected.
        if (i === 0) [price, sale] = [150, 120];
        const tax = Math.round((price * cat.taxPercent) / 100);
        const quantity = i % 11 === 5 ? 3 : between(10, 250);
        const created = new Date(CATALOGUE_DATE - between(0, 120 * DAY)).toISOString();
        const description = i === 0
          ? 'بذور طماطم هجين محدودة النمو، ثمار حمراء متماسكة بوزن 120 إلى 150 جراما.\nمقاومة لفيروس تجعد واصفرار الأوراق.\nموعد الزراعة في المشتل من أغسطس إلى أكتوبر، والحصاد بعد 75 يوما من الشتل.'
          : `${name}. ${cat.blurb}`;
        const id = addProduct(name, description, price, sale, tax, quantity, topIds[c]!, sub, i % 17 === 0 ? 1 : 0, created);
        // The case without pictures is tested first: i = 10 matches both rules and gets none, i =
        // 15 gets three.
        addImages(id, i % 7 === 3 ? 0 : i % 5 === 0 ? 3 : 1);
        realIds.push(id);
      }
    });

    // The long tail, older than the hand-written catalogue so it never crowds the newest products.
    for (let i = 0; i < VARIETY.count; i++) {
      const noun = VARIETY.nouns[i % VARIETY.nouns.length]!;
      // The noun changes at each step, the variant once per round of nouns: with 10 nouns, i = 23
      // takes noun 3 and variant index 2.
      const variant = VARIETY.variants[Math.floor(i / VARIETY.nouns.length) % VARIETY.variants.length]!;
      const name = `${noun} ${variant} موديل ${1001 + i}`;
      const price = between(VARIETY.priceRange[0], VARIETY.priceRange[1]);
      const sale = i % 4 === 1 ? Math.floor(price * 0.9) : 0;
      // Starts 200 days back, beyond the 120 days above, and each item is 2.4 hours older than the
      // one before.
      const created = new Date(CATALOGUE_DATE - (200 + i / 10) * DAY).toISOString();
      const id = addProduct(name, `${name}. ${VARIETY.blurb}`, price, sale, 0, between(1, 500), varietyId, varietySubs[i % varietySubs.length]!, 0, created);
      addImages(id, i % 10 === 9 ? 0 : 1);
    }

    const addCustomer = (
      name: string, email: string, phone: string, national_id: string | null, password_hash: string, password_salt: string,
      point: number, balance: number, town_id: number | null,
    ) => add('customers', { name, email, phone, national_id, password_hash, password_salt, point, balance, town_id });
    const d = DEMO_CUSTOMER;
    addCustomer(d.name, d.email, d.phone, d.national_id, demoHash.hash, demoHash.salt, d.point, d.balance, townIds.get(d.town) ?? null);
    // '!' is not a valid hash, so these accounts can never sign in.
    const commenters = COMMENTERS.map((name, i) =>
      addCustomer(name, `customer${i + 1}@tesmora.example`, `0100000000${i}`, null, '!', '', 0, 0, null),
    );

    const insertComment = {
      run: (customer_id: number, product_id: number, body: string, stars: number, status: string, created_at: string) =>
        add('comments', { customer_id, product_id, body, stars, status, created_at }),
    };
    const commentDate = (k: number) => new Date(CATALOGUE_DATE + k * 3_600_000).toISOString();
    // The showcase product's approved ratings average 2.5; the pending one must stay hidden.
    const first = realIds[0]!;
    // (2 + 3 + 2.5) / 3 = 2.5; counting the pending 5 as well would give 3.125.
    insertComment.run(commenters[0]!, first, 'الإنبات كان أقل من المتوقع', 2, 'approved', commentDate(1));
    insertComment.run(commenters[1]!, first, 'الثمار جيدة لكن النباتات احتاجت رشا كثيرا', 3, 'approved', commentDate(2));
    insertComment.run(commenters[2]!, first, 'متوسط، جربت أصنافا أفضل', 2.5, 'approved', commentDate(3));
    insertComment.run(commenters[3]!, first, 'ممتاز جدا', 5, 'pending', commentDate(4));
    realIds.forEach((productId, i) => {
      if (i === 0 || i % 9 !== 4) return;
      const count = 1 + (i % 3);
      for (let k = 0; k < count; k++) {
        insertComment.run(
          commenters[(i + k) % commenters.length]!, productId, COMMENT_TEXTS[(i + k) % COMMENT_TEXTS.length]!,
          between(3, 5), k === 2 ? 'rejected' : 'approved', commentDate(10 + i + k),
        );
      }
    });

    SLIDES.forEach((s, i) => {
      const id = (rows.slides?.length ?? 0) + 1;
      add('slides', { title: s.title, subtitle: s.subtitle, image: `/images/slide/${id}.svg`, sort: i });
    });

    // These rows are identified by their key, so they get no id and seedIfEmpty skips the sequence
    // step for them.
    for (const [key, value] of Object.entries(SHOP_TEXTS)) add('shop_texts', { key, value }, false);
  }
  return rows;
}
