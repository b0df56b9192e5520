import { hashPassword } from '../auth.js';
import type { DB } from './schema.js';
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
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;
const CATALOGUE_DATE = Date.parse('2026-01-15T10:00:00.000Z');

export function isEmpty(db: DB): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM categories').get()!.n === 0;
}

export async function seed(db: DB, demoPassword: string): Promise<void> {
  const demoHash = await hashPassword(demoPassword);
  db.transaction(() => {
    const rnd = random(2026);
    const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

    const insertCountry = db.prepare<[string]>('INSERT INTO countries (name) VALUES (?)');
    const insertCity = db.prepare<[number, string]>('INSERT INTO cities (country_id, name) VALUES (?, ?)');
    const insertTown = db.prepare<[number, string, number]>('INSERT INTO towns (city_id, name, shipping_cost) VALUES (?, ?, ?)');
    const townIds = new Map<string, number>();
    for (const { country, cities } of LOCATIONS) {
      const countryId = Number(insertCountry.run(country).lastInsertRowid);
      for (const city of cities) {
        const cityId = Number(insertCity.run(countryId, city.name).lastInsertRowid);
        // Farther towns of a governorate cost a little more to reach.
        city.towns.forEach((town, i) => {
          const id = Number(insertTown.run(cityId, town, city.cost + (i % 3) * 5).lastInsertRowid);
          if (!townIds.has(town)) townIds.set(town, id);
        });
      }
    }

    const insertDelegate = db.prepare<[string, string]>('INSERT INTO delegates (name, phone) VALUES (?, ?)');
    for (const d of DELEGATES) insertDelegate.run(d.name, d.phone);

    const insertCategory = db.prepare<[number | null, string, string, number]>(
      'INSERT INTO categories (parent_id, name, icon, sort) VALUES (?, ?, ?, ?)',
    );
    const setCategoryImage = db.prepare<[string, number]>('UPDATE categories SET image = ? WHERE id = ?');
    const addCategory = (parent: number | null, name: string, icon: string, sort: number): number => {
      const id = Number(insertCategory.run(parent, name, icon, sort).lastInsertRowid);
      setCategoryImage.run(`/images/cat/${id}.svg`, id);
      return id;
    };
    // Top-level categories first, so their ids are 1..n.
    const groups = [...CATEGORIES, { ...VARIETY, subs: [] }];
    const topIds = groups.map((c, i) => addCategory(null, c.name, c.icon, i));
    const subIds = CATEGORIES.map((c, i) => c.subs.map((s, j) => addCategory(topIds[i]!, s.name, c.icon, j)));
    const varietyId = topIds[topIds.length - 1]!;
    const varietySubs = VARIETY.subs.map((s, j) => addCategory(varietyId, s, VARIETY.icon, j));

    const insertProduct = db.prepare<[string, string, number, number, number, number, number, number | null, number, string]>(
      `INSERT INTO products (name, description, price, sale_price, tax, quantity, category_id, sub_category_id, special, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare<[number, string, number]>('INSERT INTO product_images (product_id, path, sort) VALUES (?, ?, ?)');
    const addImages = (productId: number, count: number) => {
      for (let n = 1; n <= count; n++) insertImage.run(productId, `/images/product/${productId}-${n}.svg`, n);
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
        const i = index++;
        let price = Math.round(between(cat.priceRange[0], cat.priceRange[1]) / 5) * 5 || 5;
        let sale = i % 3 === 0 ? Math.round((price * 0.85) / 5) * 5 : 0;
        if (i === 0) [price, sale] = [150, 120];
        const tax = Math.round((price * cat.taxPercent) / 100);
        const quantity = i % 11 === 5 ? 3 : between(10, 250);
        const created = new Date(CATALOGUE_DATE - between(0, 120 * DAY)).toISOString();
        const description = i === 0
          ? 'بذور طماطم هجين محدودة النمو، ثمار حمراء متماسكة بوزن 120 إلى 150 جراما.\nمقاومة لفيروس تجعد واصفرار الأوراق.\nموعد الزراعة في المشتل من أغسطس إلى أكتوبر، والحصاد بعد 75 يوما من الشتل.'
          : `${name}. ${cat.blurb}`;
        const id = Number(
          insertProduct.run(name, description, price, sale, tax, quantity, topIds[c]!, sub, i % 17 === 0 ? 1 : 0, created).lastInsertRowid,
        );
        addImages(id, i % 7 === 3 ? 0 : i % 5 === 0 ? 3 : 1);
        realIds.push(id);
      }
    });

    // The long tail, older than the hand-written catalogue so it never crowds the newest products.
    for (let i = 0; i < VARIETY.count; i++) {
      const noun = VARIETY.nouns[i % VARIETY.nouns.length]!;
      const variant = VARIETY.variants[Math.floor(i / VARIETY.nouns.length) % VARIETY.variants.length]!;
      const name = `${noun} ${variant} موديل ${1001 + i}`;
      const price = between(VARIETY.priceRange[0], VARIETY.priceRange[1]);
      const sale = i % 4 === 1 ? Math.floor(price * 0.9) : 0;
      const created = new Date(CATALOGUE_DATE - (200 + i / 10) * DAY).toISOString();
      const id = Number(
        insertProduct.run(name, `${name}. ${VARIETY.blurb}`, price, sale, 0, between(1, 500), varietyId, varietySubs[i % varietySubs.length]!, 0, created)
          .lastInsertRowid,
      );
      addImages(id, i % 10 === 9 ? 0 : 1);
    }

    const insertCustomer = db.prepare<[string, string, string, string | null, string, string, number, number, number | null]>(
      `INSERT INTO customers (name, email, phone, national_id, password_hash, password_salt, point, balance, town_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const d = DEMO_CUSTOMER;
    insertCustomer.run(d.name, d.email, d.phone, d.national_id, demoHash.hash, demoHash.salt, d.point, d.balance, townIds.get(d.town) ?? null);
    // '!' is not a valid hash, so these accounts can never sign in.
    const commenters = COMMENTERS.map((name, i) =>
      Number(insertCustomer.run(name, `customer${i + 1}@tesmora.example`, `0100000000${i}`, null, '!', '', 0, 0, null).lastInsertRowid),
    );

    const insertComment = db.prepare<[number, number, string, number, string, string]>(
      'INSERT INTO comments (customer_id, product_id, body, stars, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const commentDate = (k: number) => new Date(CATALOGUE_DATE + k * 3_600_000).toISOString();
    // The showcase product's approved ratings average 2.5; the pending one must stay hidden.
    const first = realIds[0]!;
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

    const insertSlide = db.prepare<[string, string, number]>('INSERT INTO slides (title, subtitle, sort) VALUES (?, ?, ?)');
    const setSlideImage = db.prepare<[string, number]>('UPDATE slides SET image = ? WHERE id = ?');
    SLIDES.forEach((s, i) => {
      const id = Number(insertSlide.run(s.title, s.subtitle, i).lastInsertRowid);
      setSlideImage.run(`/images/slide/${id}.svg`, id);
    });

    const insertText = db.prepare<[string, string]>('INSERT INTO shop_texts (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(SHOP_TEXTS)) insertText.run(key, value);
  })();
}
