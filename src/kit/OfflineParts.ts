/** Which parts of a page are drawn from answers kept on the device, and since when. */
export class OfflineParts {
  private readonly parts = new Map<string, number>();

  /** Notes where the part now drawn came from: the server (null), or the device, kept at `at`. */
  shown(part: string, at: number | null): void {
    if (at === null) this.parts.delete(part);
    else this.parts.set(part, at);
  }

  /** Parts no longer drawn: every one whose name starts with `prefix`. */
  forget(prefix: string): void {
    for (const k of [...this.parts.keys()]) if (k.startsWith(prefix)) this.parts.delete(k);
  }

  /** When the oldest part drawn from the device was kept; null when everything came from the server. */
  get since(): number | null {
    let oldest: number | null = null;
    for (const at of this.parts.values()) if (oldest === null || at < oldest) oldest = at;
    return oldest;
  }
}
