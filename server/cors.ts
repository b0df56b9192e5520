import type { FastifyInstance } from 'fastify';

/**
 * Browsers on other origins may call the API only when their origin is configured: the app served
 * from here is same-origin, the dev server forwards /api, and the packaged app sends its requests
 * natively. Other origins get no CORS headers at all.
 */
export function allowAppOrigins(app: FastifyInstance, origins: string[] = []): void {
  const allowed = new Set(origins.map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean));
  if (allowed.size === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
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
