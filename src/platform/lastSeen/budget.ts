// The size bound of what the device keeps of the catalogue. Self-contained on purpose: the build
// also copies it into the service worker, which keeps the pictures under the same rule.

/** One kept thing as the bound sees it. */
export interface KeptEntry {
  key: string;
  /** Bytes it takes. */
  size: number;
  /** When it was last kept, in ms since the epoch. */
  at: number;
}

export interface Admission {
  /** The entries kept afterwards, oldest first. */
  index: KeptEntry[];
  /** Keys whose stored copy must go: pushed out, or the new one itself when it cannot fit. */
  dropped: string[];
  /** False when the new entry alone is larger than the whole bound. */
  kept: boolean;
}

export function totalSize(index: readonly KeptEntry[]): number {
  let sum = 0;
  for (const e of index) sum += e.size;
  return sum;
}

/**
 * Takes in `entry` (replacing an earlier copy under its key, which makes it the newest), then
 * pushes out the oldest entries until everything fits within `budget` bytes.
 */
export function admit(index: readonly KeptEntry[], entry: KeptEntry, budget: number): Admission {
  const others = index.filter((e) => e.key !== entry.key).sort((a, b) => a.at - b.at);
  if (!(entry.size >= 0) || entry.size > budget) {
    return { index: others, dropped: index.some((e) => e.key === entry.key) ? [entry.key] : [], kept: false };
  }
  let total = totalSize(others) + entry.size;
  const dropped: string[] = [];
  while (total > budget && others.length > 0) {
    const oldest = others.shift()!;
    total -= oldest.size;
    dropped.push(oldest.key);
  }
  return { index: [...others, entry].sort((a, b) => a.at - b.at), dropped, kept: true };
}
