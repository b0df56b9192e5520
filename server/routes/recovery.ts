import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth.js';
import type { Ctx } from '../context.js';
import { normaliseEmail } from '../customers.js';
import { formFields } from '../http.js';
import { passwordProblem } from '../passwords.js';
import { RecoveryCodes } from '../recovery.js';
import { serialiser } from '../serial.js';

const limited = (max: number) => ({ config: { rateLimit: { max, timeWindow: 60_000 } } });

/**
 * Password recovery by a four-digit code sent by mail: "/api/getCode" sends it, "/api/checkcode"
 * accepts it, and "/api/reset" sets the new password only with that accepted code, once.
 */
export function recoveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, customers, sessions, outbox } = ctx;
  const codes = new RecoveryCodes(db, ctx.now);
  const perCustomer = serialiser();
  const setPassword = db.prepare<[string, string, number]>('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?');

  app.post('/api/getCode', limited(10), async (request) => {
    const email = normaliseEmail(formFields(request).email ?? '');
    const id = email ? customers.idOf(email) : undefined;
    if (id === undefined) return { status: false, message: 'البريد الإلكتروني غير مسجل' };
    return perCustomer(String(id), async () => {
      const issued = codes.issue(id);
      if (issued.code === null) {
        // Asked again within the minute: the code already sent is the one to type.
        return issued.pending
          ? { status: true, message: 'تم إرسال الكود إلى بريدك الإلكتروني' }
          : { status: false, message: 'انتظر دقيقة ثم اطلب كودا جديدا' };
      }
      await outbox.send({
        at: new Date(ctx.now()).toISOString(),
        to: email,
        subject: 'كود استعادة كلمة المرور',
        text: `كود استعادة كلمة المرور في تسمورا: ${issued.code}\nصالح لمدة 10 دقائق. إذا لم تطلبه فتجاهل هذه الرسالة.`,
        code: issued.code,
      });
      return { status: true, message: 'تم إرسال الكود إلى بريدك الإلكتروني' };
    });
  });

  app.post('/api/checkcode', limited(30), async (request) => {
    const fields = formFields(request);
    const id = customers.idOf(fields.email ?? '');
    const ok = id !== undefined && codes.check(id, fields.code ?? '');
    return ok ? { code: true, message: 'الكود صحيح' } : { code: false, message: 'الكود غير صحيح' };
  });

  app.post('/api/reset', limited(30), async (request, reply) => {
    const fields = formFields(request);
    const id = customers.idOf(fields.email ?? '');
    const refuse = (message: string) => reply.code(422).send({ success: false, message });
    if (id === undefined) return refuse('لا يمكن تغيير كلمة المرور');
    return perCustomer(String(id), async () => {
      const redeem = codes.redeem(id, fields.code ?? '');
      if (!redeem) return refuse('الكود غير صحيح أو انتهت صلاحيته، اطلب كودا جديدا');
      const problem = passwordProblem(fields.password ?? '', fields.password_confirmation, {
        demoPassword: ctx.demoPassword,
        personal: [fields.email ?? ''],
      });
      if (problem) return refuse(problem);
      const { hash, salt } = await hashPassword(fields.password!);
      // Whoever held the old password is signed out everywhere.
      const done = db.transaction(() => {
        if (!redeem()) return false;
        setPassword.run(hash, salt, id);
        sessions.endAll(id);
        return true;
      })();
      if (!done) return refuse('الكود غير صحيح أو انتهت صلاحيته، اطلب كودا جديدا');
      return { success: true, message: 'تم تغيير كلمة المرور', data: customers.signedIn(id, ctx.urls(request)) };
    });
  });
}
