/*
 * Registers the back office's routes for customers, shop texts, the audit and staff accounts. The
 * customer routes name no staffRole, so the guard in session.ts admits any signed-in member whose
 * password needs no change, while the others carry the owner rule. Handlers run after that guard
 * has set request.staff, which actorOf and the own-account checks read without a null test. Staff
 * changes are recorded here through recordChange; a text's actor and time are handed to its store
 * instead.
 */
import { Type } from 'typebox';
import { auditPage } from '../../db/admin/audit.js';
import { CustomerStore } from '../../db/admin/customers.js';
import { SHOP_TEXT_KEYS, TextStore } from '../../db/admin/texts.js';
import { recordChange } from '../../db/admin/audit.js';
import { isUniqueViolation } from '../../db/connect.js';
import { type BackOfficeDeps, isoNow, type TypedApp } from '../deps.js';
import { IdParams, PageQuery, Role } from '../schemas.js';
import { actorOf } from '../session.js';

/** Customers (every member of staff), and the owner's shop texts, staff and audit. */
export function peopleRoutes(app: TypedApp, deps: BackOfficeDeps): void {
  const customers = new CustomerStore(deps.db);
  const texts = new TextStore(deps.db);
  // Without "as const" the role would widen to string and no longer fit the staffRole union of the
  // route config.
  const owner = { staffRole: 'owner' as const };
  const at = () => isoNow(deps.now);

  app.get('/customers', { schema: { querystring: Type.Object(PageQuery) } }, async (request) => customers.list(request.query));
  app.get('/customers/:id', { schema: { params: IdParams } }, async (request, reply) => (await customers.get(request.params.id)) ?? reply.code(404).send({ message: 'غير موجود' }));

  app.get('/texts', { config: owner }, async () => texts.all());
  // The accepted keys are built from SHOP_TEXT_KEYS, so a key outside that list fails validation
  // before the handler runs.
  app.put(
    '/texts/:key',
    {
      config: owner,
      schema: { params: Type.Object({ key: Type.Union(SHOP_TEXT_KEYS.map((k) => Type.Literal(k))) }), body: Type.Object({ value: Type.String({ maxLength: 100_000 }) }) },
    },
    async (request) => {
      await texts.set(request.params.key, request.body.value, actorOf(request), at());
      return { ok: true };
    },
  );

  app.get(
    '/audit',
    { config: owner, schema: { querystring: Type.Object({ ...PageQuery, entity: Type.Optional(Type.String({ maxLength: 40 })) }) } },
    async (request) => auditPage(deps.db, request.query),
  );

  app.get('/staff', { config: owner, schema: { querystring: Type.Object(PageQuery) } }, async (request) => deps.staff.list(request.query));
  app.post(
    '/staff',
    { config: owner, schema: { body: Type.Object({ email: Type.String({ format: 'email', maxLength: 254 }), role: Role }) } },
    async (request, reply) => {
      try {
        const { id, password } = await deps.staff.add(request.body.email, request.body.role);
        await recordChange(deps.db, actorOf(request), { action: 'create', entity: 'staff', entityId: id, after: { email: request.body.email, role: request.body.role } }, at());
        // Shown once to the owner, who hands it over; it must be changed at the first sign-in.
        return reply.code(201).send({ id, password });
      } catch (err) {
        // An address already taken surfaces as a unique violation from the insert and becomes a
        // 409; other errors go on to the app's error handler.
        if (isUniqueViolation(err)) return reply.code(409).send({ message: 'هذا البريد مسجل من قبل' });
        throw err;
      }
    },
  );
  app.post('/staff/:id/password', { config: owner, schema: { params: IdParams } }, async (request, reply) => {
    // One's own password is changed through /password in signIn.ts, which asks for the current
    // one; this route asks for none.
    if (request.params.id === request.staff!.staff.id) return reply.code(422).send({ message: 'غير كلمة مرورك من صفحة تغيير كلمة المرور' });
    const password = await deps.staff.resetPassword(request.params.id);
    if (!password) return reply.code(404).send({ message: 'غير موجود' });
    // The password itself stays out of the audit.
    await recordChange(deps.db, actorOf(request), { action: 'password', entity: 'staff', entityId: request.params.id, after: { must_change: 1 } }, at());
    return { password };
  });

  app.post(
    '/staff/:id/active',
    { config: owner, schema: { params: IdParams, body: Type.Object({ active: Type.Boolean() }) } },
    async (request, reply) => {
      if (request.params.id === request.staff!.staff.id) return reply.code(422).send({ message: 'لا يمكنك إيقاف حسابك' });
      // The read, the update, the removal of sessions and the audit entry all go through trx, so a
      // failure in one undoes the others. Using deps.db for one of them would take it out of that
      // unit.
      const result = await deps.db.transaction().execute(async (trx) => {
        const before = await trx.selectFrom('staff').select(['active']).where('id', '=', request.params.id).executeTakeFirst();
        if (!before) return false;
        // The column holds 1 or 0, not a boolean: switching off an active account passes before {
        // active: 1 } and after { active: 0 } to the audit.
        await trx.updateTable('staff').set({ active: request.body.active ? 1 : 0 }).where('id', '=', request.params.id).execute();
        // Switching off also ends the sessions already open; switching on restores none, so the
        // person signs in again.
        if (!request.body.active) await trx.deleteFrom('staff_sessions').where('staff_id', '=', request.params.id).execute();
        await recordChange(trx, actorOf(request), { action: 'active', entity: 'staff', entityId: request.params.id, before, after: { active: request.body.active ? 1 : 0 } }, at());
        return true;
      });
      return result ? { ok: true } : reply.code(404).send({ message: 'غير موجود' });
    },
  );
}
