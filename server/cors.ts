import type { FastifyInstance } from 'fastify';

// Origins of the packaged app's web view, and loopback pages during development.
const DEFAULT_ORIGINS = [/^capacitor:\/\/localhost$/, /^ionic:\/\/localhost$/, /^https?:\/\/(localhost|127\.0\.0\.1)(:[0-9]{1,5})?$/];

/**
 * The API authenticates with a bearer header, never cookies, so allowing these origins exposes
 * nothing a page could not already send; other origins get no CORS headers at all.
 */
export function allowAppOrigins(app: FastifyInstance, extra: string[] = []): void {
  const allowed = (origin: string) => extra.includes(origin) || DEFAULT_ORIGINS.some((re) => re.test(origin));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !request.url.startsWith('/api/') || !allowed(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
