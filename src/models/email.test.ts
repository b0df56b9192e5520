import { describe, expect, it } from 'vitest';
import { isEmail } from './email';

const local64 = 'a'.repeat(64);

/** Labels of 63 letters with a dot between them, `length` characters in all. */
const labels = (length: number) => Array.from({ length }, (_, i) => (i % 64 === 63 ? '.' : 'd')).join('');
/** An address of exactly `length` characters: the local part of 64, "@", the labels, ".eg". */
const addressOf = (length: number) => `${local64}@${labels(length - local64.length - 1 - '.eg'.length)}.eg`;

describe('isEmail', () => {
  it.each([
    ['a plain address', 'someone@tesmora.example', true],
    ['sub-domains', 'a.b+tag@mail.shop.com.eg', true],
    ['an Arabic local part and domain', 'محمد@مثال.مصر', true],
    ['254 characters in all', addressOf(254), true],
    ['255 characters in all', addressOf(255), false],
    ['a local part of 64', `${local64}@x.eg`, true],
    ['a local part of 65', `${local64}a@x.eg`, false],
    ['a domain without a dot', 'someone@localhost', false],
    ['a last label of digits', 'someone@shop.123', false],
    ['digits before the last label', 'someone@123.eg', true],
    ['an empty label', 'someone@shop..eg', false],
    ['a trailing dot', 'someone@shop.eg.', false],
    ['a label starting with a hyphen', 'someone@-shop.eg', false],
    ['an IPv4 literal', 'someone@[192.168.1.20]', true],
    ['an IPv6 literal', 'someone@[IPv6:2001:db8::1]', true],
    ['a literal that is no address', 'someone@[999.1.1.1]', false],
    ['a literal without brackets', 'someone@192.168.1.20', false],
    ['empty', '', false],
    ['blanks only', '   ', false],
    ['a leading blank', ' someone@tesmora.example', false],
    ['a trailing blank', 'someone@tesmora.example ', false],
    ['a blank inside', 'some one@tesmora.example', false],
    ['no at-sign', 'someone.tesmora.example', false],
    ['nothing before the at-sign', '@tesmora.example', false],
    ['nothing after the at-sign', 'someone@', false],
    ['two at-signs', 'a@b@tesmora.example', false],
    ['a doubled dot in the local part', 'some..one@tesmora.example', false],
    ['a local part ending in a dot', 'someone.@tesmora.example', false],
    ['markup', '<b>x</b>@tesmora.example', false],
  ])('%s: %j', (_name, text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});
