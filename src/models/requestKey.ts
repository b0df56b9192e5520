/**
 * A random key that names one checkout, so a shop server can tell a second tap after a lost answer
 * from a new order. getRandomValues also works where the page is not a secure context.
 */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
