import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, requireCustomer, verifyPassword, type PasswordHash } from '../auth.js';
import type { Ctx } from '../context.js';
import { UNDO_EMAIL_MS } from '../email-changes.js';
import { FieldErrors, HttpError, tooMany } from '../http.js';
import { MAX_PASSWORD, passwordProblem } from '../passwords.js';
import { isUniqueViolation } from '../db/connect.js';
import type { CustomerChanges } from '../db/customers.js';
import { Bool, Str, User, formBody } from '../schemas.js';
import { MAX_UPLOAD_BYTES, readMultipart } from '../uploads.js';

/** The customer's own record: changes, a new picture or password, and the account's end. */
export const profilePlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { customers, sessions, uploads } = ctx;
  const store = customers.store;
  const perCustomer = ctx.lanes('quota');

  /** The address the account had hears of every change of e-mail or password, and how to undo it. */
  const tellOldAddress = (to: string, newEmail: string | undefined, newPassword: boolean) =>
    ctx.outbox.send({
      at: new Date(ctx.now()).toISOString(),
      to,
      subject: newEmail ? 'تم تغيير البريد الإلكتروني لحسابك' : 'تم تغيير كلمة المرور',
      text: newEmail
        ? `تم تغيير البريد الإلكتروني لحسابك في تسمورا إلى ${newEmail}${newPassword ? ' وتغيير كلمة المرور' : ''}.\n` +
          `إذا لم تفعل ذلك فاطلب كود استعادة كلمة المرور بهذا البريد خلال ${UNDO_EMAIL_MS / 86_400_000} أيام: يعيد إليك حسابك وبريدك.`
        : 'تم تغيير كلمة مرور حسابك في تسمورا.\nإذا لم تفعل ذلك فاطلب كود استعادة كلمة المرور بهذا البريد لاسترجاع حسابك.',
    });

  // Every field may be left out and then stays as it is: the app leaves out what it has no value
  // for. The picture is checked by its bytes and stored under a name of the server's choosing.
  app.post('/api/update', {
    preValidation: requireCustomer,
    schema: { body: formBody('update'), response: { 200: Type.Object({ success: Bool, message: Str, data: User }) } },
  }, async (request) => {
    const me = request.customer!;
    const { fields, image } = await readMultipart(request, 'image').catch((err: { code?: string }) => {
      if (err.code !== 'FST_REQ_FILE_TOO_LARGE') throw err;
      throw new HttpError(413, { success: false, message: `حجم الصورة أكبر من ${MAX_UPLOAD_BYTES / 1024 / 1024} ميجابايت`, errors: { image: ['الصورة كبيرة جدا'] } });
    });
    const errors = new FieldErrors();
    const check = customers.checker(errors, fields, me.id);
    const changes: CustomerChanges = {
      name: check.name(),
      email: await check.email(),
      phone: check.phone(),
      national_id: check.nationalId(),
      town_id: await check.town(),
      delegate_id: await check.delegate(),
    };
    // The app sends the stored password back with every save: only a different one is a change.
    let password: PasswordHash | undefined;
    if (fields.password !== undefined && !(await verifyPassword(fields.password, (await store.credentials(me.id))!))) {
      const problem = passwordProblem(fields.password, fields.password_confirmation, {
        demoPassword: ctx.demoPassword,
        personal: [me.name, me.email, fields.name ?? '', fields.email ?? ''],
      });
      if (problem) errors.add('password', problem);
      else password = await hashPassword(fields.password);
    }
    // A token alone, left on a shared device, must not take the account: a new e-mail or password
    // needs the current password too, and a wrong one counts as a wrong sign-in.
    const before = (await customers.get(me.id))!;
    const newEmail = changes.email !== undefined && changes.email !== before.email ? changes.email : undefined;
    if ((newEmail || password) && !errors.has()) {
      const wait = await ctx.loginGuard.wait(before.email, request.ip);
      if (wait > 0) throw tooMany(wait, { success: false, message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' });
      const current = fields.current_password;
      const right = current !== undefined && current.length <= MAX_PASSWORD && (await verifyPassword(current, (await store.credentials(me.id))!));
      if (!right) {
        if (current !== undefined) await ctx.loginGuard.failed(before.email, request.ip);
        errors.add('current_password', 'كلمة المرور الحالية غير صحيحة');
      }
    }
    errors.throwIfAny({ success: false });

    const old = before.image;
    if (image) {
      await ctx.quotas.checkDisk({ success: false });
      // The day's bytes are checked and counted in one lane, so pictures sent side by side count.
      changes.image = await perCustomer(String(me.id), async () => {
        await ctx.quotas.checkUpload(me.id, image.data.length, { success: false });
        const path = await uploads.put(image);
        await ctx.quotas.recordUpload(me.id, image.data.length);
        return path;
      });
    }
    if (password) Object.assign(changes, { password_hash: password.hash, password_salt: password.salt });
    const set = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as CustomerChanges;
    try {
      await store.transaction(async (tx) => {
        await store.update(me.id, set, tx);
        // A new password ends the sessions of every other device; this one stays signed in.
        if (password) await sessions.endOthers(me, tx);
        if (newEmail) await ctx.emailChanges.record(me.id, before.email, newEmail, tx);
      });
    } catch (err) {
      await uploads.remove(changes.image);
      if (!isUniqueViolation(err)) throw err;
      throw new HttpError(422, { success: false, message: 'البريد الإلكتروني مسجل من قبل', errors: { email: ['البريد الإلكتروني مسجل من قبل'] } });
    }
    if (image) await uploads.remove(old);
    if (newEmail || password) await tellOldAddress(before.email, newEmail, !!password);
    return { success: true, message: 'تم تعديل البيانات', data: customers.present((await customers.get(me.id))!, ctx.urls(request)) };
  });

  // The customer goes with their sessions, favourites, comments, recovery codes, top-up requests
  // and offers (the database cascades); orders and quote requests stay for the shop's books,
  // without the customer's contact details.
  app.post('/api/delete', { preValidation: requireCustomer, schema: { response: { 200: Type.Object({ success: Bool, message: Str }) } } }, async (request) => {
    const me = request.customer!;
    const pictures = await store.transaction(async (tx) => {
      const found = await store.picturesOf(me.id, tx);
      await sessions.endAll(me.id, tx);
      await store.remove(me.id, tx);
      return found;
    });
    await ctx.loginGuard.forget(me.email);
    for (const picture of pictures) await uploads.remove(picture);
    return { success: true, message: 'تم حذف الحساب' };
  });
};
