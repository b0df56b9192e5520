import { vi } from 'vitest';
import { RequestFailed } from '../platform/http/types';

/** The request layer with every request a mock, for `vi.mock('…/platform/http', …)`; the tests give the answers. */
export function mockedHttp() {
  return {
    RequestFailed,
    formGet: vi.fn(),
    formPost: vi.fn(),
    formPostAnswer: vi.fn(),
    jsonGet: vi.fn(),
    multipartPostAnswer: vi.fn(),
  };
}
