// A local part is dot-separated atoms of the characters mail addresses allow (letters of any
// script included); no blanks, no leading, trailing or doubled dot.
const ATOM = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+$/u;
// A domain label: letters and digits, hyphens inside only, 63 characters at most.
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
const ALL_DIGITS = /^[0-9]+$/;
const IPV4 = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;
const IPV6 = /^IPv6:[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*$/;

/**
 * The e-mail syntax check of the sign-up and offer forms: at most 254 characters, a local part of
 * at most 64, "@", then two or more labels whose last is not all digits, or an address literal
 * in square brackets. The text is checked as typed: blanks are not trimmed away.
 */
export function isEmail(text: string): boolean {
  if (text.length === 0 || text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!local.split('.').every((atom) => ATOM.test(atom))) return false;
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const literal = domain.slice(1, -1);
    return IPV4.test(literal) || IPV6.test(literal);
  }
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((l) => LABEL.test(l)) && !ALL_DIGITS.test(labels[labels.length - 1]!);
}
