// The one e-mail rule of the app's forms and the shop's server.
//
// An address passes when it has at most 254 characters in all, a local part of at most 64, "@",
// and a domain of two or more labels whose last is not all digits, or an address literal in
// square brackets. Letters of any script count (Arabic addresses such as "محمد@مثال.مصر" are
// real ones), and a literal must be an IP address: "[999.1.1.1]" names no machine.

// A local part is dot-separated atoms of the characters mail addresses allow; no blanks, no
// leading, trailing or doubled dot.
const ATOM = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+$/u;
// A domain label: letters and digits, hyphens inside only, 63 characters at most.
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;
const ALL_DIGITS = /^[0-9]+$/;
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

/** An IPv6 address in its text form: eight groups, or fewer around one "::". */
function isIPv6(text: string): boolean {
  const end = text.lastIndexOf(':');
  const tail = text.slice(end + 1);
  // A trailing IPv4 address stands for the last two groups.
  if (tail.includes('.') && !IPV4.test(tail)) return false;
  const hex = tail.includes('.') ? `${text.slice(0, end + 1)}0:0` : text;
  const halves = hex.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((g) => HEX_GROUP.test(g))) return false;
  return halves.length === 2 ? groups.length < 8 : groups.length === 8;
}

/** The text is checked as typed: blanks are not trimmed away. */
export function isEmail(text: string): boolean {
  if (text.length === 0 || text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!local.split('.').every((atom) => ATOM.test(atom))) return false;
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const literal = domain.slice(1, -1);
    return IPV4.test(literal) || (literal.startsWith('IPv6:') && isIPv6(literal.slice(5)));
  }
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((l) => LABEL.test(l)) && !ALL_DIGITS.test(labels[labels.length - 1]!);
}
