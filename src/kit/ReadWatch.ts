/** How long a read may bring nothing before the page says so; the read goes on, and a late answer still shows. */
export const READ_PATIENCE_MS = 10_000;

/**
 * Which reads of a page or holder are in trouble: failed, brought nothing the page can show, or
 * nothing yet after READ_PATIENCE_MS. The page shows the trouble line where it would otherwise
 * wait; what is already on screen stays.
 */
export class ReadWatch {
  private readonly waiting = new Map<string, { n: number; timer: ReturnType<typeof setTimeout> }>();
  private readonly troubled = new Set<string>();
  private sent = 0;

  constructor(private readonly changed: () => void) {}

  /** A read of `part` goes out. Its end says whether it brought something to show. */
  begin(part: string): (brought: boolean) => void {
    const n = ++this.sent;
    const before = this.waiting.get(part);
    if (before) clearTimeout(before.timer);
    const timer = setTimeout(() => {
      if (this.waiting.get(part)?.n === n) this.mark(part, true);
    }, READ_PATIENCE_MS);
    this.waiting.set(part, { n, timer });
    return (brought) => {
      const newest = this.waiting.get(part)?.n === n;
      if (newest) {
        clearTimeout(timer);
        this.waiting.delete(part);
      }
      // Any answer to show ends the trouble; a failure counts only for the newest read.
      if (brought) this.mark(part, false);
      else if (newest) this.mark(part, true);
    };
  }

  /** Whether `part` (or, without a part, any read) is in trouble. */
  inTrouble(part?: string): boolean {
    return part === undefined ? this.troubled.size > 0 : this.troubled.has(part);
  }

  /** The customer asked again: the page waits anew, under the same patience. */
  clear(): void {
    if (this.troubled.size === 0) return;
    this.troubled.clear();
    this.changed();
  }

  private mark(part: string, on: boolean): void {
    if (on === this.troubled.has(part)) return;
    if (on) this.troubled.add(part);
    else this.troubled.delete(part);
    this.changed();
  }
}
