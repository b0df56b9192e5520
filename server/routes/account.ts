import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { burnPasswordCheck, hashPassword, requireCustomer, verifyPassword } from '../auth.js';
import type { Ctx } from '../context.js';
import { normaliseEmail } from '../customers.js';
import { FieldErrors, HttpError, formFields, tooMany } from '../http.js';
import { MAX_PASSWORD, passwordProblem } from '../passwords.js';
import { isUniqueViolation } from '../db/connect.js';
import { Bool, SignedIn, User, formBody } from '../schemas.js';

const TOO_MANY = 'محاولات كثيرة، حاول مرة أخرى بعد قليل';

/** A sign-up refusal: the failing fields also inside "data", since that is where the app looks. */
const refusal = (errors: Record<string, string[]>) =>
  new HttpError(422, { data: { status: false, ...errors }, message: 'البيانات المرسلة غير صحيحة', errors });

/** Signing in, signing up, and the signed-in customer's record. */
export const accountPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { customers, loginGuard } = ctx;
  const perEmail = ctx.lanes('login');

  app.post('/api/current/user', { preValidation: requireCustomer, schema: { response: { 200: Type.Object({ data: User }) } } }, async (request) => ({
    data: customers.present((await customers.get(request.customer!.id))!, ctx.urls(request)),
  }));

  // Sign-out ends the session the request came with; a token that is already gone is no error.
  app.post('/api/logout', async (request) => {
    if (request.customer) ctx.sessions.end(request.customer);
    return { success: true, message: 'تم تسجيل الخروج' };
  });

  app.post(
    '/api/login',
    // A flood guard per address against the cost of the password checks; wrong passwords are
    // limited separately below. Many customers of one carrier can share an address.
    {
      config: { rateLimit: { max: 120, timeWindow: 60_000 } },
      schema: { body: formBody('login'), response: { 200: Type.Object({ success: Bool, user: SignedIn }) } },
    },
    async (request) => {
      const fields = formFields(request);
      const email = normaliseEmail(fields.email ?? '');
      const password = fields.password ?? '';
      if (!email || !password) {
        throw new HttpError(422, { success: false, message: 'البريد الإلكتروني وكلمة المرور مطلوبان' });
      }
      return perEmail(email, async () => {
        const wait = await loginGuard.wait(email, request.ip);
        if (wait > 0) throw tooMany(wait, { success: false, message: TOO_MANY });
        const row = password.length <= MAX_PASSWORD ? await customers.store.credentialsByEmail(email) : undefined;
        const ok = row
          ? await verifyPassword(password, { hash: row.password_hash, salt: row.password_salt })
          : (await burnPasswordCheck(password.slice(0, MAX_PASSWORD)), false);
        if (!row || !ok) {
          await loginGuard.failed(email, request.ip);
          throw new HttpError(401, { success: false, message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' });
        }
        await loginGuard.succeeded(email, request.ip);
        return { success: true, user: await customers.signedIn(row.id, ctx.urls(request)) };
      });
    },
  );

  app.post('/api/register', {
    config: { rateLimit: { max: 60, timeWindow: 60_000 } },
    schema: { body: formBody('register'), response: { 201: Type.Object({ data: Type.Object({ status: Bool, ...SignedIn.properties }) }) } },
  }, async (request, reply) => {
    // Everything is required here: a missing field is checked as an empty one.
    const fields: Record<string, string | undefined> = {
      name: '', email: '', phone: '', country_id: '', city_id: '', town_id: '', ...formFields(request),
    };
    const errors = new FieldErrors();
    const check = customers.checker(errors, fields);
    const name = check.name();
    const email = await check.email();
    const password = fields.password ?? '';
    const problem = passwordProblem(password, fields.password_confirmation, {
      demoPassword: ctx.demoPassword,
      personal: [fields.name ?? '', fields.email ?? ''],
    });
    if (problem) errors.add('password', problem);
    const phone = check.phone();
    const town = await check.town();
    const delegate = await check.delegate();
    if (errors.has()) throw refusal(errors.all);

    const { hash, salt } = await hashPassword(password);
    let id: number;
    try {
      id = await customers.store.insert({
        name: name!, email: email!, phone: phone!, password_hash: hash, password_salt: salt, town_id: town!, delegate_id: delegate ?? null,
      });
    } catch (err) {
      // Two sign-ups with one address at the same moment: the second loses here.
      if (!isUniqueViolation(err)) throw err;
      throw refusal({ email: ['البريد الإلكتروني مسجل من قبل'] });
    }
    return reply.code(201).send({ data: { status: true, ...(await customers.signedIn(id, ctx.urls(request))) } });
  });
};
