import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth.js';
import type { Ctx } from '../context.js';
import { normaliseEmail } from '../customers.js';
import { formFields } from '../http.js';
import { passwordProblem } from '../passwords.js';
import { RecoveryCodes } from '../recovery.js';

const limited = (max: number) => ({ config: { rateLimit: { max, timeWindow: 60_000 } } });

/**
 * Password recovery by a four-digit code sent by mail: "/api/getCode" sends it, "/api/checkcode"
 * accepts it, and "/api/reset" sets the new password only with that accepted code, once.
 */
export function recoveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { customers, sessions, outbox } = ctx;
  const codes = new RecoveryCodes(ctx.stores.recovery, ctx.now, ctx.recoveryKey);
  const perCustomer = ctx.lanes('recovery');

  app.post('/api/getCode', limited(10), async (request) => {
    const email = normaliseEmail(formFields(request).email ?? '');
    const id = email ? await customers.idOf(email) : undefined;
    if (id === undefined) return { status: false, message: 'البريد الإلكتروني غير مسجل' };
    return perCustomer(String(id), async () => {
      const issued = await codes.issue(id);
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
    const id = await customers.idOf(fields.email ?? '');
    const ok = id !== undefined && (await codes.check(id, fields.code ?? ''));
    return ok ? { code: true, message: 'الكود صحيح' } : { code: false, message: 'الكود غير صحيح' };
  });

  app.post('/api/reset', limited(30), async (request, reply) => {
    const fields = formFields(request);
    const id = await customers.idOf(fields.email ?? '');
    const refuse = (message: string) => reply.code(422).send({ success: false, message });
    if (id === undefined) return refuse('لا يمكن تغيير كلمة المرور');
    return perCustomer(String(id), async () => {
      const redeem = await codes.redeem(id, fields.code ?? '');
      if (!redeem) return refuse('الكود غير صحيح أو انتهت صلاحيته، اطلب كودا جديدا');
      const problem = passwordProblem(fields.password ?? '', fields.password_confirmation);
      if (problem) return refuse(problem);
      const { hash, salt } = await hashPassword(fields.password!);
      // Whoever held the old password is signed out everywhere.
      const done = await customers.store.transaction(async (tx) => {
        if (!(await redeem(tx))) return false;
        await customers.store.setPassword(id, hash, salt, tx);
        await sessions.endAll(id, tx);
        return true;
      });
      if (!done) return refuse('الكود غير صحيح أو انتهت صلاحيته، اطلب كودا جديدا');
      return { success: true, message: 'تم تغيير كلمة المرور', data: await customers.signedIn(id, ctx.urls(request)) };
    });
  });
}
