import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../auth.js';
import type { Ctx } from '../context.js';
import { normaliseEmail } from '../customers.js';
import { HttpError, formFields } from '../http.js';
import { passwordProblem } from '../passwords.js';
import { LINK_SHAPE, RECOVERY, RecoveryCodes, type Commit } from '../recovery.js';
import { Bool, SignedIn, Str, formBody } from '../schemas.js';
import { publicOrigin } from '../urls.js';

const limited = (max: number) => ({ config: { rateLimit: { max, timeWindow: 60_000 } } });
const StatusAnswer = Type.Object({ status: Bool, message: Str });
const EXPIRED = 'الكود غير صحيح أو انتهت صلاحيته، اطلب كودا جديدا';

/**
 * Password recovery by mail: "/api/getCode" sends a four-digit code and a one-time link,
 * "/api/checkcode" accepts the code, and "/api/reset" sets the new password with that accepted
 * code, or with the link's secret in its place (the link opens the app's reset page with it).
 * An address the account moved away from less than a week ago recovers it too, and takes it back.
 */
export const recoveryPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { customers, sessions, outbox } = ctx;
  const codes = new RecoveryCodes(ctx.stores.recovery, ctx.now, ctx.recoveryKey);
  const perCustomer = ctx.lanes('recovery');

  app.post('/api/getCode', { ...limited(10), schema: { body: formBody('getCode'), response: { 200: StatusAnswer } } }, async (request) => {
    const email = normaliseEmail(formFields(request).email ?? '');
    const id = await customers.recoveryTarget(email);
    if (id === undefined) return { status: false, message: 'البريد الإلكتروني غير مسجل' };
    return perCustomer(String(id), async () => {
      const issued = await codes.issue(id, email);
      if (issued.code === null) {
        // Asked again within the minute: the mail already sent is the one to use.
        return issued.pending
          ? { status: true, message: 'تم إرسال الكود إلى بريدك الإلكتروني' }
          : { status: false, message: 'انتظر دقيقة ثم اطلب كودا جديدا' };
      }
      // The app's own address, never the request's Host header: the link must not lead elsewhere.
      const link = `${publicOrigin(request, ctx.publicUrl)}/#reset=${issued.link}&email=${encodeURIComponent(email)}`;
      await outbox.send({
        at: new Date(ctx.now()).toISOString(),
        to: email,
        subject: 'كود استعادة كلمة المرور',
        text:
          `كود استعادة كلمة المرور في تسمورا: ${issued.code}\nصالح لمدة 10 دقائق.\n` +
          `أو افتح هذا الرابط لتعيين كلمة مرور جديدة (صالح لمدة ${RECOVERY.linkLifetimeMs / 60_000} دقيقة، مرة واحدة):\n${link}\n` +
          'إذا لم تطلبه فتجاهل هذه الرسالة.',
        code: issued.code,
        link,
      });
      return { status: true, message: 'تم إرسال الكود إلى بريدك الإلكتروني' };
    });
  });

  app.post('/api/checkcode', { ...limited(30), schema: { body: formBody('checkCode'), response: { 200: Type.Object({ code: Bool, message: Str }) } } }, async (request) => {
    const fields = formFields(request);
    const email = normaliseEmail(fields.email ?? '');
    const id = await customers.recoveryTarget(email);
    // One guess of an account at a time, so a burst cannot pass its budget of wrong codes.
    const ok = id !== undefined && (await perCustomer(String(id), () => codes.check(id, email, fields.code ?? '')));
    return ok ? { code: true, message: 'الكود صحيح' } : { code: false, message: 'الكود غير صحيح' };
  });

  app.post('/api/reset', {
    ...limited(30),
    schema: { body: formBody('reset'), response: { 200: Type.Object({ success: Bool, message: Str, data: SignedIn }) } },
  }, async (request) => {
    const fields = formFields(request);
    const email = normaliseEmail(fields.email ?? '');
    const secret = fields.code ?? '';
    const refuse = (message: string): never => {
      throw new HttpError(422, { success: false, message });
    };
    // A link's secret stands where the code would: it names its account itself.
    const isLink = LINK_SHAPE.test(secret);
    const viaLink = isLink ? await codes.redeemLink(secret, email) : null;
    const id = isLink ? viaLink?.customerId : await customers.recoveryTarget(email);
    if (id === undefined) return refuse(isLink ? EXPIRED : 'لا يمكن تغيير كلمة المرور');
    return perCustomer(String(id), async () => {
      const redeem: Commit | null = viaLink ? viaLink.commit : await codes.redeem(id, email, secret);
      if (!redeem) return refuse(EXPIRED);
      const problem = passwordProblem(fields.password ?? '', fields.password_confirmation, {
        demoPassword: ctx.demoPassword,
        personal: [email],
      });
      if (problem) return refuse(problem);
      const { hash, salt } = await hashPassword(fields.password!);
      const before = (await customers.get(id))!;
      // Whoever held the old password is signed out everywhere; a mail to an address the account
      // moved away from brings that address back.
      const done = await customers.store.transaction(async (tx) => {
        if (!(await redeem(tx))) return false;
        await customers.store.setPassword(id, hash, salt, tx);
        await sessions.endAll(id, tx);
        await codes.endAll(id, tx);
        if (before.email !== email) await ctx.emailChanges.undo(id, email, tx);
        return true;
      });
      if (!done) return refuse(EXPIRED);
      return { success: true, message: 'تم تغيير كلمة المرور', data: await customers.signedIn(id, ctx.urls(request)) };
    });
  });
};
