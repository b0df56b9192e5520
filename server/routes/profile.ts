import { unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { hashPassword, requireCustomer, verifyPassword, type PasswordHash } from '../auth.js';
import type { Ctx } from '../context.js';
import { UNDO_EMAIL_MS } from '../email-changes.js';
import { FieldErrors, HttpError, tooMany } from '../http.js';
import { MAX_PASSWORD, passwordProblem } from '../passwords.js';
import { MAX_UPLOAD_BYTES, readMultipart, storeImage } from '../uploads.js';

const UPLOADS = '/uploads/';

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, customers, sessions } = ctx;
  const credentials = db.prepare<[number], { hash: string; salt: string }>(
    'SELECT password_hash AS hash, password_salt AS salt FROM customers WHERE id = ?',
  );
  const removeCustomer = db.prepare<[number]>('DELETE FROM customers WHERE id = ?');
  // Pictures of the rows that go with the customer (the database cascades the rows, not the files).
  const picturesOf = db.prepare<[number, number, number], { image: string | null }>(
    `SELECT image FROM customers WHERE id = ?
     UNION ALL SELECT image FROM balance_requests WHERE customer_id = ?
     UNION ALL SELECT image FROM product_offers WHERE customer_id = ?`,
  );

  /** Deletes an uploaded picture that nothing points to any more; seed pictures are not files. */
  const dropUpload = async (path: string | null | undefined) => {
    if (!path?.startsWith(UPLOADS)) return;
    await unlink(join(ctx.uploadsDir, basename(path))).catch(() => undefined);
  };

  /** The address the account had hears of every change of e-mail or password, and how to undo it. */
  const tellOldAddress = (to: string, newEmail: string | undefined, newPassword: boolean) => {
    const what = newEmail
      ? `تم تغيير البريد الإلكتروني لحسابك في تسمورا إلى ${newEmail}${newPassword ? ' وتغيير كلمة المرور' : ''}.\n` +
        `إذا لم تفعل ذلك فاطلب كود استعادة كلمة المرور بهذا البريد خلال ${UNDO_EMAIL_MS / 86_400_000} أيام: يعيد إليك حسابك وبريدك.`
      : 'تم تغيير كلمة مرور حسابك في تسمورا.\nإذا لم تفعل ذلك فاطلب كود استعادة كلمة المرور بهذا البريد لاسترجاع حسابك.';
    return ctx.outbox.send({
      at: new Date(ctx.now()).toISOString(),
      to,
      subject: newEmail ? 'تم تغيير البريد الإلكتروني لحسابك' : 'تم تغيير كلمة المرور',
      text: what,
    });
  };

  // Every field may be left out and then stays as it is: the app leaves out what it has no value
  // for. The picture is checked by its bytes and stored under a name of the server's choosing.
  app.post('/api/update', { preHandler: requireCustomer }, async (request, reply) => {
    const me = request.customer!;
    const { fields, image } = await readMultipart(request, 'image').catch((err: { code?: string }) => {
      if (err.code !== 'FST_REQ_FILE_TOO_LARGE') throw err;
      throw new HttpError(413, { success: false, message: `حجم الصورة أكبر من ${MAX_UPLOAD_BYTES / 1024 / 1024} ميجابايت`, errors: { image: ['الصورة كبيرة جدا'] } });
    });
    const errors = new FieldErrors();
    const check = customers.checker(errors, fields, me.id);
    const changes: Record<string, string | number | null | undefined> = {
      name: check.name(),
      email: check.email(),
      phone: check.phone(),
      national_id: check.nationalId(),
      town_id: check.town(),
      delegate_id: check.delegate(),
    };
    // The app sends the stored password back with every save: only a different one is a change.
    let password: PasswordHash | undefined;
    if (fields.password !== undefined && !(await verifyPassword(fields.password, credentials.get(me.id)!))) {
      const problem = passwordProblem(fields.password, fields.password_confirmation, {
        demoPassword: ctx.demoPassword,
        personal: [me.name, me.email, fields.name ?? '', fields.email ?? ''],
      });
      if (problem) errors.add('password', problem);
      else password = await hashPassword(fields.password);
    }
    // A token alone, left on a shared device, must not take the account: a new e-mail or password
    // needs the current password too, and a wrong one counts as a wrong sign-in.
    const before = customers.get(me.id)!;
    const newEmail = changes.email !== undefined && changes.email !== before.email ? (changes.email as string) : undefined;
    if ((newEmail || password) && !errors.has()) {
      const wait = ctx.loginGuard.wait(before.email, request.ip);
      if (wait > 0) return tooMany(reply, wait, { success: false, message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' });
      const current = fields.current_password;
      const right = current !== undefined && current.length <= MAX_PASSWORD && (await verifyPassword(current, credentials.get(me.id)!));
      if (!right) {
        if (current !== undefined) ctx.loginGuard.failed(before.email, request.ip);
        errors.add('current_password', 'كلمة المرور الحالية غير صحيحة');
      }
    }
    errors.throwIfAny({ success: false });

    if (image) await ctx.quotas.checkDisk({ success: false });
    const old = before.image;
    if (image) changes.image = await storeImage(ctx.uploadsDir, image);
    if (password) Object.assign(changes, { password_hash: password.hash, password_salt: password.salt });
    const set = Object.entries(changes).filter(([, v]) => v !== undefined);
    try {
      db.transaction(() => {
        if (image) ctx.quotas.upload(me.id, image.data.length, { success: false });
        if (set.length) {
          // Column names come from the list above, never from the request.
          db.prepare(`UPDATE customers SET ${set.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...set.map(([, v]) => v), me.id);
        }
        // A new password ends the sessions of every other device; this one stays signed in.
        if (password) sessions.endOthers(me);
        if (newEmail) ctx.emailChanges.record(me.id, before.email, newEmail);
      })();
    } catch (err) {
      await dropUpload(changes.image as string | undefined);
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
      throw new HttpError(422, { success: false, message: 'البريد الإلكتروني مسجل من قبل', errors: { email: ['البريد الإلكتروني مسجل من قبل'] } });
    }
    if (image) await dropUpload(old);
    if (newEmail || password) await tellOldAddress(before.email, newEmail, !!password);
    return { success: true, message: 'تم تعديل البيانات', data: customers.present(customers.get(me.id)!, ctx.urls(request)) };
  });

  // The customer goes with their sessions, favourites, comments, recovery codes, top-up requests
  // and offers (the database cascades); orders and quote requests stay for the shop's books,
  // without the customer's contact details.
  app.post('/api/delete', { preHandler: requireCustomer }, async (request) => {
    const me = request.customer!;
    const pictures = db.transaction(() => {
      const found = picturesOf.all(me.id, me.id, me.id).map((r) => r.image);
      sessions.endAll(me.id);
      removeCustomer.run(me.id);
      return found;
    })();
    ctx.loginGuard.forget(me.email);
    for (const picture of pictures) await dropUpload(picture);
    return { success: true, message: 'تم حذف الحساب' };
  });
}
