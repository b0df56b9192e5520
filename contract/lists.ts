// How the order and quote requests write their lists: "[12, 7]", decimal numbers separated by a
// comma and one blank, "[]" when empty.

export function listText(values: readonly (number | bigint)[]): string {
  return `[${values.map(String).join(', ')}]`;
}

// Whole non-negative numbers of at most 15 digits, so every one is exact as a number.
const LIST = /^\[(?:(?:0|[1-9][0-9]{0,14})(?:, (?:0|[1-9][0-9]{0,14}))*)?\]$/;

/** The numbers of a list, or null when the text is not exactly that form. */
export function parseList(text: string | undefined): number[] | null {
  if (text === undefined || !LIST.test(text)) return null;
  const inner = text.slice(1, -1);
  return inner === '' ? [] : inner.split(', ').map(Number);
}
