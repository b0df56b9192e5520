import type { FastifyRequest } from 'fastify';

/** Turns a stored root-relative path ("/images/...", "/uploads/...") into an absolute address. */
export type UrlFor = (path: string) => string;

const HOST = /^[A-Za-z0-9.-]+(?::[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::[0-9]{1,5})?$/;

/**
 * Picture addresses are absolute because a native build of the app runs on another origin.
 * A configured public address wins; otherwise the request's own scheme and host are used.
 */
export function urlsFor(request: FastifyRequest, publicUrl: string | undefined): UrlFor {
  let base = publicUrl?.replace(/\/+$/, '');
  if (!base) {
    const host = HOST.test(request.host) ? request.host : 'localhost';
    base = `${request.protocol}://${host}`;
  }
  return (path) => (/^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`);
}
