/*
 * Checks that an upload counts as taken only when a status under 400 comes with the boolean false
 * in "error".
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../platform/http';
import { uploadAccepted } from './uploadAnswer';

describe('uploadAccepted', () => {
  // The comparison is strict: under status 200 the text 'false', 0, null and a missing field are
  // all refused.
  it.each<[Answer, boolean]>([
    [{ status: 200, body: { error: false } }, true],
    [{ status: 201, body: { error: false, data: {} } }, true],
    [{ status: 200, body: { error: 'false' } }, false],
    [{ status: 200, body: { error: 0 } }, false],
    [{ status: 200, body: { error: null } }, false],
    [{ status: 200, body: {} }, false],
    [{ status: 200, body: { error: true } }, false],
    [{ status: 422, body: { error: false } }, false],
    [{ status: 413, body: { error: true } }, false],
  ])('%j: %s', (answer, accepted) => expect(uploadAccepted(answer)).toBe(accepted));
});
