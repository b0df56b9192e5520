import type { FastifyRequest } from 'fastify';
import { HttpError } from './http.js';
import { readMultipart, type ImageUpload, type UploadStorage } from './uploads.js';

/** Receipts and product photos come straight from a phone camera, at full size. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;

/**
 * A multipart form with one photo, for answers the app reads by "error": every refusal carries
 * "error": true, an oversized photo included.
 */
export async function readPhotoForm(
  request: FastifyRequest,
  fileField: string,
): Promise<{ fields: Record<string, string>; image: ImageUpload | null }> {
  try {
    return await readMultipart(request, fileField, PHOTO_MAX_BYTES);
  } catch (err) {
    if (err instanceof HttpError) throw new HttpError(err.statusCode, { error: true, ...err.body });
    const { code, statusCode } = err as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, { error: true, message: `حجم الصورة أكبر من ${PHOTO_MAX_BYTES / 1024 / 1024} ميجابايت`, errors: { [fileField]: ['الصورة كبيرة جدا'] } });
    }
    // Too many parts, a malformed body: the multipart reader's own 4xx.
    if (statusCode && statusCode >= 400 && statusCode < 500) throw new HttpError(statusCode, { error: true, message: 'طلب غير صالح' });
    throw err;
  }
}

/** Stores the photo, runs `save` with its public path, and takes the file back if saving fails. */
export async function withStoredPhoto<T>(uploads: UploadStorage, image: ImageUpload, save: (path: string) => Promise<T>): Promise<T> {
  const path = await uploads.put(image);
  try {
    return await save(path);
  } catch (err) {
    await uploads.remove(path);
    throw err;
  }
}
