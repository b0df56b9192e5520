import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Turns a stored root-relative path ("/images/...", "/uploads/...") into an absolute address. */
export type UrlFor = (path: string) => string;

/** "https://shop.example/" gives "https://shop.example" (a path prefix stays); only plain http(s) addresses pass. */
export function parsePublicUrl(raw: string): string {
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`the public address must be an absolute http(s) address without query or credentials, got "${raw}"`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * The origin the pictures are published under: the configured one, else the address and port the
 * connection reached this server on. The Host header is the client's to choose, so it is never used.
 */
export function publicOrigin(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured;
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return 'http://localhost';
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return `http://${isIPv6(address) ? `[${address}]` : address}:${localPort}`;
}

/** Picture addresses are absolute because a native build of the app runs on another origin. */
export function urlsFor(request: FastifyRequest, configured: string | undefined): UrlFor {
  const base = publicOrigin(request, configured);
  return (path) => (/^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`);
}
