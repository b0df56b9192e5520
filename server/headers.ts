import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isServerPath, requestPath } from './static.js';

/** The origin of config.json's apiBaseUrl when it names another server; re-read when the file changes. */
function configuredApiOrigin(distDir: string | undefined): () => string | null {
  let seen = -1;
  let origin: string | null = null;
  return () => {
    if (!distDir) return null;
    const file = join(distDir, 'config.json');
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return (origin = null);
    }
    if (mtime === seen) return origin;
    seen = mtime;
    try {
      const raw = (JSON.parse(readFileSync(file, 'utf8')) as { apiBaseUrl?: unknown }).apiBaseUrl;
      origin = typeof raw === 'string' && raw !== '' ? new URL(raw).origin : null;
    } catch {
      origin = null;
    }
    return origin;
  };
}

/**
 * The app's own policy: its code, styles, fonts, worker and config.json come from here; it talks to
 * the API named in config.json and shows pictures from where the API says they are. Styles may be
 * inline because the side menu's library injects its stylesheet at run time; style cannot run script.
 */
export function appPolicy(pictureOrigin: string, apiOrigin: string | null): string {
  const others = (...origins: (string | null)[]) => [...new Set(origins.filter((o): o is string => !!o))].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    `img-src 'self'${others(pictureOrigin, apiOrigin)} data: blob:`,
    `connect-src 'self'${others(apiOrigin)}`,
    "style-src 'self' 'unsafe-inline'",
    "frame-ancestors 'none'",
    // No injected <base> can move relative addresses, and no form posts anywhere but here.
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

export interface HeaderOptions {
  distDir?: string;
  /** The origin picture addresses are built on for this request. */
  pictureOrigin(request: FastifyRequest): string;
}

/** Headers every answer carries, whoever produced it (routes, static files, errors, not-found). */
export function securityHeaders(app: FastifyInstance, opts: HeaderOptions): void {
  const apiOrigin = configuredApiOrigin(opts.distDir);
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const path = requestPath(request.url);
    // Answers about one customer must not stay in the browser's HTTP cache after sign-out.
    if (path.startsWith('/api/') || path.startsWith('/admin/api/')) reply.header('cache-control', 'no-store');
    else if (!isServerPath(path) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', appPolicy(new URL(opts.pictureOrigin(request)).origin, apiOrigin()));
    }
  });
}
