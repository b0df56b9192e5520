import { existsSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UploadStorage } from './uploads.js';

const SERVER_PREFIXES = ['/api/', '/uploads/', '/images/', '/admin/api/'];

/**
 * The path a request names, its query left off and its escapes undone, as the router reads it:
 * "/%61pi/cats" is "/api/cats", and gets the API's headers.
 */
export function requestPath(url: string): string {
  const raw = url.split('?')[0] ?? '/';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether a path is the API's or its pictures'; everything else is the built app. */
export const isServerPath = (path: string) => SERVER_PREFIXES.some((p) => path.startsWith(p));

// The build names its own files "<name>-<8-character hash>.<ext>" directly under assets/.
const HASHED = /^[^/\\]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|png|svg|jpe?g|webp)$/;

/** Whether a served file (or its .br/.gz copy) is one of the build's content-hashed files. */
export function isHashedAsset(path: string): boolean {
  const file = basename(path).replace(/\.(?:br|gz)$/, '');
  return basename(dirname(path)) === 'assets' && HASHED.test(file);
}

/**
 * Hashed files never change under their name, so they are kept for a year; the entry files
 * (index.html, config.json, sw.js) and the unhashed pictures are checked again on every use.
 */
function distHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Serves uploaded pictures and, when a build exists, the app itself. Returns whether the app is served. */
export async function registerStatic(app: FastifyInstance, opts: { uploads: UploadStorage; distDir?: string; adminDir?: string }): Promise<boolean> {
  const serveApp = !!opts.distDir && existsSync(opts.distDir);
  // The staff's app, built on its own; absent, /admin/ is a plain 404.
  if (opts.adminDir && existsSync(opts.adminDir)) {
    await app.register(fastifyStatic, {
      root: opts.adminDir,
      prefix: '/admin/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: distHeaders,
    });
  }
  if (serveApp) {
    // The build writes .br and .gz beside each compressible file; the copy the client accepts is sent.
    await app.register(fastifyStatic, {
      root: opts.distDir!,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: distHeaders,
    });
  }
  await opts.uploads.serve(app, { decorateReply: !serveApp });
  return serveApp;
}

/**
 * Unknown API paths answer JSON; other unknown GETs without a file extension are app routes
 * and get index.html, while a missing file (/x.js, /config.json) stays a 404.
 */
export function notFoundHandler(serveApp: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = requestPath(request.url);
    const isAppRoute =
      serveApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServerPath(path) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    // The back office keeps its pages after the #, so only its bare address is redirected.
    if (isAppRoute && path === '/admin') return reply.redirect('/admin/');
    if (path.startsWith('/admin/')) return reply.code(404).send({ message: 'Not Found' });
    if (isAppRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ message: 'Not Found' });
  };
}

/**
 * The static files: the built app and the uploaded pictures, and what an unknown path gets. It
 * decorates the root (reply.sendFile, the not-found handler), so it is not encapsulated.
 */
export const staticFilesPlugin = Object.assign(
  async (app: FastifyInstance, opts: { uploads: UploadStorage; distDir?: string; adminDir?: string }) => {
    const serveApp = await registerStatic(app, opts);
    app.setNotFoundHandler(notFoundHandler(serveApp));
  },
  { [Symbol.for('skip-override')]: true },
);
