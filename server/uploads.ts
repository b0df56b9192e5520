import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { mkdir, statfs, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, textFields } from './http.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type ImageType = 'jpg' | 'png' | 'webp';

export interface ImageUpload {
  data: Buffer;
  type: ImageType;
}

/** Judges a picture by its first bytes; the client's file name and declared type are not trusted. */
export function sniffImage(data: Buffer): ImageType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The route's schema of a multipart body, when it declares one. */
function multipartSchema(request: FastifyRequest): object | undefined {
  const body = request.routeOptions.schema?.body as { content?: Record<string, { schema?: object }> } | undefined;
  return body?.content?.['multipart/form-data']?.schema;
}

/**
 * The text fields as the route's multipart body schema hands them over, checked by the route's
 * own validator as a form or JSON body is before its handler runs (a field sent twice is then
 * not sent). The parts are read in the handler, as they stream in, so this comes after them.
 */
function checkedFields(request: FastifyRequest, fields: Record<string, string | string[]>): Record<string, string> {
  const schema = multipartSchema(request);
  if (!schema) return textFields(fields);
  const result = request.compileValidationSchema(schema, 'body')(fields) as unknown as { value?: unknown; error?: unknown } | boolean;
  if (typeof result === 'boolean' ? !result : result.error) throw new HttpError(400, { message: 'طلب غير صالح' });
  return textFields(typeof result === 'object' && 'value' in result ? result.value : fields);
}

/**
 * Reads a multipart form: its text fields and at most one picture under `fileField`.
 * Sizes are capped by the multipart limits registered in app.ts, or by `maxBytes` (over the cap: 413).
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
  maxBytes?: number,
): Promise<{ fields: Record<string, string>; image: ImageUpload | null }> {
  if (!request.isMultipart()) throw new HttpError(415, { message: 'multipart/form-data expected' });
  // A field sent twice keeps each value, as a form body's does.
  const fields: Record<string, string | string[]> = {};
  let image: ImageUpload | null = null;
  try {
    for await (const part of request.parts(maxBytes ? { limits: { fileSize: maxBytes } } : undefined)) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname !== fileField || image) continue;
        const type = sniffImage(data);
        if (!type) throw new HttpError(422, { message: 'الملف يجب أن يكون صورة JPEG أو PNG أو WEBP', errors: { [fileField]: ['صورة غير صالحة'] } });
        image = { data, type };
      } else if (typeof part.value === 'string') {
        if (part.value.includes('\0')) throw new HttpError(422, { message: 'البيانات المرسلة غير صحيحة', errors: { [part.fieldname]: ['قيمة غير صحيحة'] } });
        const sent = fields[part.fieldname];
        fields[part.fieldname] = sent === undefined ? part.value : [sent, part.value].flat();
      }
    }
  } catch (err) {
    // A body cut short, a boundary that is not there, a broken part header: the client's fault.
    const { code, statusCode } = err as { code?: string; statusCode?: number };
    if (err instanceof HttpError || code === 'FST_REQ_FILE_TOO_LARGE' || (statusCode && statusCode < 500)) throw err;
    throw new HttpError(400, { message: 'طلب غير صالح' });
  }
  return { fields: checkedFields(request, fields), image };
}

const UPLOADS = '/uploads/';

/**
 * Where uploaded pictures are kept and served from, under public paths "/uploads/<name>" with a
 * name of the server's choosing. Several server processes need one storage they all reach.
 */
export interface UploadStorage {
  /** Stores the picture and returns its public path. */
  put(image: ImageUpload): Promise<string>;
  /** Deletes an uploaded picture that nothing points to any more; other paths (seed pictures) are left alone. */
  remove(path: string | null | undefined): Promise<void>;
  /** Bytes free where the pictures are kept: below a floor no upload is taken. */
  freeBytes(): Promise<number>;
  /** Serves the stored pictures under /uploads/. */
  serve(app: FastifyInstance, opts: { decorateReply: boolean }): Promise<void>;
}

/** A local folder: the default, and what several processes on one machine (or one shared mount) use. */
export class LocalUploads implements UploadStorage {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async put(image: ImageUpload): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${image.type}`;
    await writeFile(join(this.dir, name), image.data, { flag: 'wx' });
    return `${UPLOADS}${name}`;
  }

  async freeBytes(): Promise<number> {
    const s = await statfs(this.dir);
    return s.bavail * s.bsize;
  }

  async remove(path: string | null | undefined): Promise<void> {
    if (!path?.startsWith(UPLOADS)) return;
    await unlink(join(this.dir, basename(path))).catch(() => undefined);
  }

  async serve(app: FastifyInstance, opts: { decorateReply: boolean }): Promise<void> {
    await app.register(fastifyStatic, {
      root: this.dir,
      prefix: UPLOADS,
      decorateReply: opts.decorateReply,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header('content-security-policy', "default-src 'none'");
        // Receipts and customers' photos: no shared cache keeps them, nor the browser after use.
        reply.header('cache-control', 'private, no-store');
      },
    });
  }
}
