/*
 * Signs staff in and out, reports the current session and changes a password. Sign-in is the one
 * open route: it passes the limiter, checks the password, starts a session and puts its token in a
 * cookie, while the CSRF token travels in the body for the client to send back in a header. The
 * other routes use the "first-sign-in" rule, which keeps them reachable while a one-time password
 * still has to be changed.
 */
import { Type } from 'typebox';
import { burnPasswordCheck, verifyPassword } from '../../auth.js';
import { tooMany } from '../../http.js';
import { MAX_PASSWORD, passwordProblem } from '../../passwords.js';
import { STAFF_SESSION_HOURS, normaliseStaffEmail, type StaffMember } from '../../db/admin/staff.js';
import type { BackOfficeDeps, TypedApp } from '../deps.js';
import { STAFF_COOKIE, cookieOptions } from '../session.js';

const me = (staff: StaffMember, csrf: string) => ({ staff, csrf });

export function signInRoutes(app: TypedApp, deps: BackOfficeDeps): void {
  const { staff, loginGuard } = deps;
  const perEmail = deps.lanes;

  app.post(
    '/session',
    {
      config: { staffRole: 'open', rateLimit: { max: 120, timeWindow: 60_000 } },
      schema: { body: Type.Object({ email: Type.String({ minLength: 1, maxLength: 254 }), password: Type.String({ minLength: 1, maxLength: 1000 }) }) },
    },
    async (request, reply) => {
      // The normalised address serves as limiter key, lane and lookup, so different spellings that
      // normalise alike share one count.
      const email = normaliseStaffEmail(request.body.email);
      const password = request.body.password;
      // The same limiter as the customers' sign-in, under keys of its own.
      const key = `staff:${email}`;
      // Attempts for one address run one after another. In parallel, several guesses could all
      // pass the wait check before the first failure was counted.
      return perEmail(email, async () => {
        const wait = await loginGuard.wait(key, request.ip);
        if (wait > 0) throw tooMany(wait, { message: 'محاولات كثيرة، حاول مرة أخرى بعد قليل' });
        // An overlong password skips the lookup and ends as an ordinary failure.
        const row = password.length <= MAX_PASSWORD ? await staff.credentials(email) : undefined;
        // With no row, a password check is still burned so that the reply does not come back
        // noticeably sooner; the comma expression then yields false.
        const ok = row
          ? await verifyPassword(password, { hash: row.password_hash, salt: row.password_salt })
          : (await burnPasswordCheck(password.slice(0, MAX_PASSWORD)), false);
        // An unknown address and a wrong password get the same answer, and both count as failures.
        if (!row || !ok) {
          await loginGuard.failed(key, request.ip);
          return reply.code(401).send({ message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة' });
        }
        await loginGuard.succeeded(key, request.ip);
        const { token, csrf } = await staff.startSession(row.id);
        reply.setCookie(STAFF_COOKIE, token, cookieOptions(request, STAFF_SESSION_HOURS * 3600, deps.secureCookie));
        return me({ id: row.id, email: row.email, role: row.role, mustChange: row.must_change === 1 }, csrf);
      });
    },
  );

  app.get('/session', { config: { staffRole: 'first-sign-in' } }, async (request) => me(request.staff!.staff, request.staff!.csrf));

  app.delete('/session', { config: { staffRole: 'first-sign-in' } }, async (request, reply) => {
    await staff.endSession(request.staff!.tokenHash);
    // The path has to match the one in cookieOptions, or the browser would keep the cookie.
    reply.clearCookie(STAFF_COOKIE, { path: '/admin' });
    return { ok: true };
  });

  app.post(
    '/password',
    {
      config: { staffRole: 'first-sign-in' },
      schema: {
        body: Type.Object({
          current: Type.String({ maxLength: 1000 }),
          password: Type.String({ maxLength: 1000 }),
          confirmation: Type.String({ maxLength: 1000 }),
        }),
      },
    },
    async (request, reply) => {
      const session = request.staff!;
      const row = await staff.credentials(session.staff.email);
      const ok = row && (await verifyPassword(request.body.current, { hash: row.password_hash, salt: row.password_salt }));
      if (!ok) return reply.code(422).send({ message: 'كلمة المرور الحالية غير صحيحة', errors: { current: ['كلمة المرور الحالية غير صحيحة'] } });
      const problem = passwordProblem(request.body.password, request.body.confirmation);
      if (problem) return reply.code(422).send({ message: problem, errors: { password: [problem] } });
      // Otherwise a one-time password could be "changed" to itself and stay in use.
      if (request.body.password === request.body.current) {
        return reply.code(422).send({ message: 'اختر كلمة مرور جديدة', errors: { password: ['اختر كلمة مرور جديدة'] } });
      }
      await staff.setPassword(session.staff.id, request.body.password, session.tokenHash);
      // The session object was loaded before the change, so mustChange is overridden here; the
      // CSRF token stays the same.
      return me({ ...session.staff, mustChange: false }, session.csrf);
    },
  );
}
