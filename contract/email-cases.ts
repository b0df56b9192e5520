// The cases both sides test the e-mail rule with: the app's forms and the shop's server.

const local64 = 'a'.repeat(64);
// 64 + 1 + 189 = 254 characters in all.
const domainFor254 = `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.eg`;

/** [what the case is, the address, whether it passes] */
export const EMAIL_CASES: readonly (readonly [string, string, boolean])[] = [
  ['a plain address', 'someone@tesmora.example', true],
  ['sub-domains', 'a.b+tag@mail.shop.com.eg', true],
  ['an Arabic local part and domain', 'محمد@مثال.مصر', true],
  ['254 characters in all', `${local64}@${domainFor254}`, true],
  ['255 characters in all', `${local64}@${domainFor254}d`, false],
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
  ['a full IPv6 literal', 'someone@[IPv6:2001:db8:0:0:0:0:0:1]', true],
  ['an IPv6 literal ending in IPv4', 'someone@[IPv6:::ffff:192.0.2.1]', true],
  ['a literal that is no address', 'someone@[999.1.1.1]', false],
  ['an IPv6 literal of colons only', 'someone@[IPv6:::::]', false],
  ['an IPv6 literal with two gaps', 'someone@[IPv6:1::2::3]', false],
  ['a literal of words', 'someone@[localhost]', false],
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
];

/** 254 characters exactly, and one more: the limits as written. */
export const EMAIL_LIMITS = { at254: `${local64}@${domainFor254}`, at255: `${local64}@${domainFor254}d` } as const;
