import { describe, expect, it } from 'vitest';
import { EMAIL_CASES, EMAIL_LIMITS } from '../../contract/email-cases';
import { isEmail } from './email';

describe('isEmail', () => {
  it('counts the limits as written', () => {
    expect(EMAIL_LIMITS.at254).toHaveLength(254);
    expect(EMAIL_LIMITS.at255).toHaveLength(255);
  });

  // The server's own test runs the same table against what the server answers.
  it.each(EMAIL_CASES)('%s: %j', (_name, text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});
