import type { Mock } from 'vitest';

/** Each call of the mocked request hands back a promise the test settles or fails, in call order. */
export function pendingRequests(request: Mock) {
  const settle: ((v: unknown) => void)[] = [];
  const fail: ((e: unknown) => void)[] = [];
  request.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        settle.push(resolve);
        fail.push(reject);
      }),
  );
  return { settle, fail };
}
