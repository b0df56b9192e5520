// Every figure of `npm run bench` is printed on one line with its target and whether it holds.

export type Target = { at: 'most' | 'least' | 'below'; value: number } | null;

export const atMost = (value: number): Target => ({ at: 'most', value });
export const atLeast = (value: number): Target => ({ at: 'least', value });
export const below = (value: number): Target => ({ at: 'below', value });

export interface Figure {
  name: string;
  value: number;
  unit?: string;
  target?: Target;
  /** Digits after the point; whole numbers by default. */
  digits?: number;
}

const held: boolean[] = [];

function show(value: number, unit = '', digits = 0): string {
  return `${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })}${unit ? ` ${unit}` : ''}`;
}

export function figure({ name, value, unit, target, digits }: Figure): void {
  let verdict = '';
  let goal = '';
  if (target) {
    const ok = target.at === 'most' ? value <= target.value : target.at === 'below' ? value < target.value : value >= target.value;
    held.push(ok);
    goal = `target ${{ most: '≤', below: '<', least: '≥' }[target.at]} ${show(target.value, unit, digits)}`;
    verdict = ok ? 'ok' : 'MISSED';
  }
  console.log(`${name.padEnd(46)} ${show(value, unit, digits).padStart(12)}   ${goal.padEnd(24)} ${verdict}`.trimEnd());
}

export function heading(text: string): void {
  console.log(`\n${text}`);
}

/** A figure that could not be taken, with the reason. */
export function skipped(name: string, reason: string): void {
  held.push(false);
  console.log(`${name.padEnd(46)} ${'—'.padStart(12)}   not measured: ${reason}`);
}

export function summary(): { held: number; missed: number } {
  return { held: held.filter(Boolean).length, missed: held.filter((ok) => !ok).length };
}
