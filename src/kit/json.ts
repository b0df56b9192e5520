/** Reading untrusted answers: an absent key, or a key of something that is not an object, reads as null. */
export function field(obj: unknown, key: string): unknown {
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const v = (obj as Record<string, unknown>)[key];
  return v === undefined ? null : v;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A list, or null when the value is anything else. */
export function asList(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** Text of a scalar as it would print; null for null and for objects. */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return null;
}

/** The outcome flags that count when their text form is "true". */
export function isTrue(v: unknown): boolean {
  return textOf(v) === 'true';
}
