import { existsSync, mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NO_STORE_PREFIXES = ['/api/', '/uploads/', '/images/'];

/** Built assets carry a content hash in their names and never change; the entry files do. */
function distHeaders(reply: FastifyReply, path: string): void {
  if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else reply.header('cache-control', 'no-cache');
}

/** Serves uploaded pictures and, when a build exists, the app itself. Returns whether the app is served. */
export async function registerStatic(app: FastifyInstance, opts: { uploadsDir: string; distDir?: string }): Promise<boolean> {
  const serveApp = !!opts.distDir && existsSync(opts.distDir);
  if (serveApp) {
    await app.register(fastifyStatic, { root: opts.distDir!, prefix: '/', cacheControl: false, setHeaders: distHeaders });
  }
  mkdirSync(opts.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: opts.uploadsDir,
    prefix: '/uploads/',
    decorateReply: !serveApp,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    setHeaders: (reply) => {
      reply.header('content-security-policy', "default-src 'none'");
    },
  });
  return serveApp;
}

/**
 * Unknown API paths answer JSON; other unknown GETs without a file extension are app routes
 * and get index.html, while a missing file (/x.js, /config.json) stays a 404.
 */
export function notFoundHandler(serveApp: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isAppRoute =
      serveApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NO_STORE_PREFIXES.some((p) => path.startsWith(p)) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (isAppRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ message: 'Not Found' });
  };
}
