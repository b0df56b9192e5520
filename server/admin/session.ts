import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameText, type StaffSession, type StaffStore } from '../db/admin/staff.js';
import type { StaffRole } from '../db/admin/tables.js';

export const STAFF_COOKIE = 'tesmora_staff';
export const CSRF_HEADER = 'x-csrf-token';

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffSession | null;
  }
  interface FastifyContextConfig {
    /** Who may call a back-office route: "owner" for the owner's areas, "open" for sign-in. */
    staffRole?: StaffRole | 'open' | 'first-sign-in';
  }
}

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

export const unauthenticated = (reply: FastifyReply) => reply.code(401).send({ message: 'سجل الدخول أولا' });

/**
 * Every back-office request needs a staff session from the cookie (a customer's Authorization
 * header is never read here), every change the session's CSRF token in a header, and the owner's
 * areas an owner. A one-time password must be changed before anything else opens.
 */
export function guardBackOffice(app: FastifyInstance, staff: StaffStore): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const rule = request.routeOptions.config.staffRole;
    if (rule === 'open') return;
    const session = await staff.sessionFor(request.cookies[STAFF_COOKIE]);
    if (!session) return unauthenticated(reply);
    request.staff = session;
    if (!SAFE.has(request.method)) {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, session.csrf)) return reply.code(403).send({ message: 'انتهت صلاحية الصفحة، أعد تحميلها' });
    }
    if (session.staff.mustChange && rule !== 'first-sign-in') return reply.code(403).send({ message: 'غير كلمة المرور أولا', mustChange: true });
    if (rule === 'owner' && session.staff.role !== 'owner') return reply.code(403).send({ message: 'هذه الصفحة لصاحب المتجر فقط' });
    return undefined;
  });
}

/** The cookie's flags: never readable by script, never sent from another site, https-only when served over https. */
export function cookieOptions(request: FastifyRequest, maxAgeSeconds: number, forceSecure: boolean) {
  return {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: forceSecure || request.protocol === 'https',
    maxAge: maxAgeSeconds,
  };
}

export const actorOf = (request: FastifyRequest) => ({ id: request.staff!.staff.id, email: request.staff!.staff.email });
