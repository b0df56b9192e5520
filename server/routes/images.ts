/*
 * Draws SVG pictures on request for products, categories, slides and letter avatars. `match` turns
 * the file name into numbers or a 404, a row is looked up except for avatars, and `sendSvg` sends
 * the drawing. `avatarPath` builds the addresses that the avatar route reads back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Ctx } from '../context.js';
import { notFound } from '../http.js';
import { ICONS, avatarSvg, categorySvg, productSvg, slideSvg, type Icon } from '../images.js';
import { FileParams } from '../schemas.js';

/**
 * An icon name outside `ICONS` falls back to the leaf, so the picture is still drawn.
 */
const asIcon = (value: string): Icon => ((ICONS as readonly string[]).includes(value) ? (value as Icon) : 'leaf');

/**
 * Opened as a page, the SVG may run no scripts and load nothing; only inline styles work. Caches
 * may keep it for a day, so a renamed product can show its old picture that long.
 */
function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

/**
 * Each pattern captures digits only, so `Number` cannot give NaN.
 */
function match(file: string, pattern: RegExp): number[] {
  const m = pattern.exec(file);
  if (!m) throw notFound();
  return m.slice(1).map(Number);
}

/** Generated pictures; the stored paths of the seed data point here. */
export const picturesPlugin: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { catalogue } = ctx.stores;
  const schema = { params: FileParams };
  app.get('/images/product/:file', { schema }, async (request, reply) => {
    // "12-3.svg" gives id 12 and n 3, and 15 as the last argument of `productSvg`, so one
    // product's pictures get different numbers.
    const [id, n] = match(request.params.file, /^([1-9][0-9]{0,9})-([0-9]{1,3})\.svg$/);
    const row = await catalogue.productPicture(id!);
    if (!row) throw notFound();
    return sendSvg(reply, productSvg(row.name, asIcon(row.icon), id! + n!));
  });

  app.get('/images/cat/:file', { schema }, async (request, reply) => {
    const [id] = match(request.params.file, /^([1-9][0-9]{0,9})\.svg$/);
    const row = await catalogue.categoryIcon(id!);
    if (!row) throw notFound();
    return sendSvg(reply, categorySvg(asIcon(row.icon)));
  });

  app.get('/images/slide/:file', { schema }, async (request, reply) => {
    const [id] = match(request.params.file, /^([1-9][0-9]{0,9})\.svg$/);
    const row = await catalogue.slidePicture(id!);
    if (!row) throw notFound();
    return sendSvg(reply, slideSvg(row.title, row.subtitle, row.sort));
  });

  // Named by the letter drawn, not by a customer, so the address tells nothing about anyone.
  app.get('/images/avatar/:file', { schema }, async (request, reply) => {
    const [code] = match(request.params.file, /^([0-9]{2,7})\.svg$/);
    // Seven digits can exceed the last code point, where `fromCodePoint` throws. Control
    // characters, the space and lone surrogates are refused too.
    if (code! < 0x21 || code! > 0x10ffff || (code! >= 0xd800 && code! <= 0xdfff)) throw notFound();
    return sendSvg(reply, avatarSvg(String.fromCodePoint(code!), code!));
  });
};

/**
 * `Array.from` splits by code point, so an emoji is not cut in half. "Ali" gives 65.svg; a blank
 * name gives the Arabic question mark, 1567.svg.
 */
export function avatarPath(name: string): string {
  const first = Array.from(name.trim())[0] ?? '؟';
  return `/images/avatar/${first.codePointAt(0)}.svg`;
}
