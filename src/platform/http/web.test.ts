/*
 * Checks that an upload's file name is what follows the last slash, with paths, a URI and a bare
 * name.
 */
import { describe, expect, it } from 'vitest';
import { lastPathSegment } from './web';

describe('the upload file name', () => {
  it.each([
    ['/storage/x/DCIM/receipt.jpg', 'receipt.jpg'],
    ['../../x.jpg', 'x.jpg'],
    ['receipt.jpg', 'receipt.jpg'],
    ['file:///data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
  ])('%j goes as %j', (path, name) => expect(lastPathSegment(path)).toBe(name));
});
