import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, hashPassword, requireCustomer, verifyPassword } from '../auth.js';
import type { Ctx } from '../context.js';
import { FieldErrors, HttpError, REQUIRED, formFields, isEmail, parseId, requiredText } from '../http.js';
import type { UrlFor } from '../urls.js';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  national_id: string | null;
  image: string | null;
  point: number;
  balance: number;
  town_id: number | null;
  town_name: string | null;
  city_id: number | null;
  city_name: string | null;
  country_id: number | null;
  country_name: string | null;
  delegate_id: number | null;
  delegate_name: string | null;
}

function presentUser(u: UserRow, url: UrlFor): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    national_id: u.national_id,
    image: u.image ? url(u.image) : null,
    point: u.point,
    balance: u.balance,
    town:
      u.town_id === null
        ? null
        : {
            id: u.town_id,
            name: u.town_name,
            city: { id: u.city_id, name: u.city_name, country: { id: u.country_id, name: u.country_name } },
          },
    delegate: u.delegate_id === null ? null : { id: u.delegate_id, name: u.delegate_name },
  };
}

const normaliseEmail = (email: string) => email.trim().toLowerCase();

/**
 * Runs the tasks of one key one after another. Login checks the failure counts before a slow
 * password check and counts after it; in parallel, a burst of guesses would all pass the check.
 */
function serialiser() {
  const lanes = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (lanes.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => undefined);
    lanes.set(key, tail);
    void tail.then(() => {
      if (lanes.get(key) === tail) lanes.delete(key);
    });
    return run;
  };
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, sessions, loginLimits } = ctx;
  const perEmail = serialiser();
  const user = db.prepare<[number], UserRow>(
    `SELECT cu.id, cu.name, cu.email, cu.phone, cu.national_id, cu.image, cu.point, cu.balance,
            t.id AS town_id, t.name AS town_name, ci.id AS city_id, ci.name AS city_name,
            co.id AS country_id, co.name AS country_name, d.id AS delegate_id, d.name AS delegate_name
     FROM customers cu
     LEFT JOIN towns t ON t.id = cu.town_id
     LEFT JOIN cities ci ON ci.id = t.city_id
     LEFT JOIN countries co ON co.id = ci.country_id
     LEFT JOIN delegates d ON d.id = cu.delegate_id
     WHERE cu.id = ?`,
  );
  const credentials = db.prepare<[string], { id: number; password_hash: string; password_salt: string }>(
    'SELECT id, password_hash, password_salt FROM customers WHERE email = ?',
  );
  const emailTaken = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE email = ?');
  const townPlace = db.prepare<[number], { city_id: number; country_id: number }>(
    'SELECT t.city_id, ci.country_id FROM towns t JOIN cities ci ON ci.id = t.city_id WHERE t.id = ?',
  );
  const delegate = db.prepare<[number], { id: number }>('SELECT id FROM delegates WHERE id = ?');
  const insertCustomer = db.prepare<[string, string, string, string, string, number, number | null], { id: number }>(
    `INSERT INTO customers (name, email, phone, password_hash, password_salt, town_id, delegate_id)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );

  /** What login and sign-up hand back: the session token and the figures the app keeps. */
  const sessionAnswer = (customerId: number, url: UrlFor) => {
    const u = user.get(customerId)!;
    return {
      token: sessions.create(customerId),
      id: u.id,
      name: u.name,
      email: u.email,
      phone: u.phone,
      point: u.point,
      balance: u.balance,
      // The app stores this as text, so "" stands for "no picture" here.
      image: u.image ? url(u.image) : '',
    };
  };

  app.post('/api/current/user', { preHandler: requireCustomer }, async (request) => ({
    data: presentUser(user.get(request.customer!.id)!, ctx.urls(request)),
  }));

  app.post(
    '/api/login',
    // A coarse flood guard per address; wrong passwords are counted separately below.
    { config: { rateLimit: { max: 60, timeWindow: 60_000 } } },
    async (request, reply) => {
      const fields = formFields(request);
      const email = normaliseEmail(fields.email ?? '');
      const password = fields.password ?? '';
      if (!email || !password) {
        throw new HttpError(422, { success: false, message: 'البريد الإلكتروني وكلمة المرور مطلوبان' });
      }
      return perEmail(email, async () => {
        const accountKey = `${email}|${request.ip}`;
        const wait = Math.max(
          loginLimits.perAccount.retryAfter(accountKey),
          loginLimits.accountWide.retryAfter(email),
          loginLimits.perAddress.retryAfter(request.ip),
        );
        if (wait > 0) {
          return reply
            .code(429)
            .header('retry-after', String(Math.ceil(wait / 1000)))
            .send({ success: false, message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' });
        }
        const row = password.length <= MAX_PASSWORD ? credentials.get(email) : undefined;
        const ok = row
          ? await verifyPassword(password, { hash: row.password_hash, salt: row.password_salt })
          : (await burnPasswordCheck(password.slice(0, MAX_PASSWORD)), false);
        if (!row || !ok) {
          loginLimits.perAccount.fail(accountKey);
          loginLimits.accountWide.fail(email);
          loginLimits.perAddress.fail(request.ip);
          return reply.code(401).send({ success: false, message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' });
        }
        loginLimits.perAccount.reset(accountKey);
        loginLimits.accountWide.reset(email);
        return { success: true, user: sessionAnswer(row.id, ctx.urls(request)) };
      });
    },
  );

  // A refusal lists the failing fields inside "data" too, since that is where the app looks.
  app.post('/api/register', { config: { rateLimit: { max: 60, timeWindow: 60_000 } } }, async (request, reply) => {
    const fields = formFields(request);
    const errors = new FieldErrors();
    const name = requiredText(errors, fields, 'name', 100);
    const email = normaliseEmail(fields.email ?? '');
    if (!isEmail(email)) errors.add('email', 'برجاء ادخال بريد الكتروني صحيح');
    else if (emailTaken.get(email)) errors.add('email', 'البريد الإلكتروني مسجل من قبل');
    const password = fields.password ?? '';
    if (password.length < MIN_PASSWORD) errors.add('password', `كلمة المرور ${MIN_PASSWORD} أحرف على الأقل`);
    else if (password.length > MAX_PASSWORD) errors.add('password', `كلمة المرور ${MAX_PASSWORD} حرف على الأكثر`);
    else if (password !== fields.password_confirmation) errors.add('password', 'كلمة المرور وتأكيدها غير متطابقين');
    const phone = (fields.phone ?? '').replace(/[\s-]/g, '');
    if (!/^\+?[0-9]{7,15}$/.test(phone)) errors.add('phone', 'رقم هاتف غير صحيح');

    const ids: Record<string, number | null> = {};
    for (const key of ['country_id', 'city_id', 'town_id', 'delegate_id'] as const) {
      const raw = fields[key]?.trim() ?? '';
      ids[key] = null;
      if (raw === '') {
        if (key !== 'delegate_id') errors.add(key, REQUIRED);
        continue;
      }
      try {
        ids[key] = parseId(raw);
      } catch {
        errors.add(key, 'قيمة غير صحيحة');
      }
    }
    if (ids.town_id) {
      const place = townPlace.get(ids.town_id);
      if (!place) errors.add('town_id', 'المدينة غير موجودة');
      else if (place.city_id !== ids.city_id || place.country_id !== ids.country_id) {
        errors.add('town_id', 'المدينة لا تتبع المحافظة أو الدولة المختارة');
      }
    }
    if (ids.delegate_id && !delegate.get(ids.delegate_id)) errors.add('delegate_id', 'المندوب غير موجود');

    if (errors.has()) throw new HttpError(422, { data: { status: false, ...errors.all }, message: 'البيانات المرسلة غير صحيحة', errors: errors.all });

    const { hash, salt } = await hashPassword(password);
    let id: number;
    try {
      id = insertCustomer.get(name, email, phone, hash, salt, ids.town_id!, ids.delegate_id ?? null)!.id;
    } catch (err) {
      // Two sign-ups with one address at the same moment: the second loses here.
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
      const taken = { email: ['البريد الإلكتروني مسجل من قبل'] };
      throw new HttpError(422, { data: { status: false, ...taken }, message: 'البيانات المرسلة غير صحيحة', errors: taken });
    }
    return reply.code(201).send({ data: { status: true, ...sessionAnswer(id, ctx.urls(request)) } });
  });
}
