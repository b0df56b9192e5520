import type { ReactNode } from 'react';
import { afterNextPaint } from '../network';

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'loading';

export interface EntryOptions {
  kind?: EntryKind;
  /** Dialogs: whether a tap on the dimmed area around closes it. */
  barrierDismissible?: boolean;
  /** Which page this is: a page drawn ahead under the same key is shown instead of drawing it anew. */
  key?: string;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly node: ReactNode;
  readonly barrierDismissible: boolean;
  /** Set by the page itself (useBackHandler); null means "close the top". */
  backHandler: (() => void) | null;
}

type Listener = () => void;

/** The part of the browser history the navigator needs; absent in tests that don't care. */
export interface HistoryPort {
  push(): void;
  go(delta: number): void;
  onPop(listener: () => void): void;
}

/** Leaves the application: closes it on a phone, leaves the site on the web. */
export type ExitPort = () => void;

/**
 * The host's way to show the page drawn ahead under `id` at once, before the stack is drawn anew;
 * returns how to end that once the stack is drawn, or null when that page can't be shown so.
 */
export type AheadShower = (id: number) => (() => void) | null;

/**
 * One stack of pages, dialogs, sheets and the loading indicator. The browser's history holds one
 * entry per stack entry above the page it was opened on, so the back button always reaches the top entry.
 */
export class PageNavigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();
  private history: HistoryPort | null = null;
  private historyDepth = 0;
  private travelling = false;
  private exiting = false;
  private travelTimer: ReturnType<typeof setTimeout> | null = null;
  private exit: ExitPort = () => undefined;
  private ahead: { key: string; entry: Entry } | null = null;
  /** The page drawn ahead that the opening under way takes. */
  private taken: Entry | null = null;
  private shower: AheadShower | null = null;
  /** A page drawn ahead shown by the host, the stack not drawn anew yet. */
  private showing: { end: () => void; cancel: () => void } | null = null;

  attach(history: HistoryPort, exit: ExitPort): void {
    this.history = history;
    this.exit = exit;
    history.onPop(() => this.onHistoryPop());
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): readonly Entry[] => this.entries;

  /** The page drawn ahead, hidden, for the opener most likely next; null when there is none. */
  aheadSnapshot = (): Entry | null => this.ahead?.entry ?? null;

  /**
   * Draws a page ahead, hidden and out of reach, with none of its effects run yet, so the tap that
   * opens it (an opener naming the same key) only shows it. Returns the way to drop it again.
   */
  prepare(key: string, node: ReactNode): () => void {
    const entry = this.make(node);
    this.ahead = { key, entry };
    this.notify();
    return () => {
      if (this.ahead?.entry !== entry) return;
      this.ahead = null;
      this.notify();
    };
  }

  /**
   * Lets the host show a page drawn ahead the moment an opening takes it: the stack is drawn anew
   * (the page's effects, what it replaced leaving) only after that frame is on screen.
   */
  showAheadWith(shower: AheadShower): () => void {
    this.shower = shower;
    return () => {
      if (this.shower === shower) this.shower = null;
    };
  }

  private notify(): void {
    const showing = this.showing;
    if (showing) {
      this.showing = null;
      showing.cancel();
      showing.end();
    }
    for (const l of [...this.listeners]) l();
  }

  private commit(next: Entry[]): void {
    const taken = this.taken;
    this.taken = null;
    this.entries = next;
    this.syncHistory();
    const end = taken && next[next.length - 1] === taken && !this.showing ? (this.shower?.(taken.id) ?? null) : null;
    if (end) this.showing = { end, cancel: afterNextPaint(() => this.notify(), 100) };
    else this.notify();
  }

  private make(node: ReactNode, opts: EntryOptions = {}): Entry {
    const ahead = this.ahead;
    if (ahead && opts.key === ahead.key && (opts.kind ?? 'page') === 'page') {
      this.ahead = null;
      this.taken = ahead.entry;
      return ahead.entry;
    }
    return {
      id: this.nextId++,
      kind: opts.kind ?? 'page',
      node,
      barrierDismissible: opts.barrierDismissible ?? true,
      backHandler: null,
    };
  }

  /** Open on top. */
  push(node: ReactNode, opts?: EntryOptions): number {
    const e = this.make(node, opts);
    this.commit([...this.entries, e]);
    return e.id;
  }

  /** The new page takes the place of the top entry. */
  replace(node: ReactNode, opts?: EntryOptions): number {
    const e = this.make(node, opts);
    this.commit([...this.entries.slice(0, -1), e]);
    return e.id;
  }

  /**
   * The new page takes the place of one entry wherever it stands (an answer that arrives while
   * the customer has opened something above it); null when that entry is gone.
   */
  replaceEntry(id: number, node: ReactNode, opts?: EntryOptions): number | null {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return null;
    const e = this.make(node, opts);
    this.commit(this.entries.map((old, j) => (j === i ? e : old)));
    return e.id;
  }

  /**
   * Closes every entry above one page and shows that page anew, from the node it was opened with
   * (so it reads again what it reads when it opens); false when that page is gone.
   */
  reopen(id: number): boolean {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return false;
    const old = this.entries[i]!;
    const e = this.make(old.node, { kind: old.kind, barrierDismissible: old.barrierDismissible });
    this.commit([...this.entries.slice(0, i), e]);
    return true;
  }

  /** Every entry is removed and the new page becomes the only one. */
  clearAndShow(node: ReactNode, opts?: EntryOptions): number {
    const e = this.make(node, opts);
    this.commit([e]);
    return e.id;
  }

  /** Close the top entry. The last page is never removed: leaving it leaves the app. */
  pop(): void {
    if (this.entries.length <= 1) {
      this.exiting = true;
      this.exit();
      return;
    }
    this.commit(this.entries.slice(0, -1));
  }

  /** Close one entry wherever it stands (a dialog whose request ended); no-op if it is gone. */
  remove(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    if (this.entries.length <= 1) return;
    this.commit(this.entries.filter((e) => e.id !== id));
  }

  /** Leaves the application whatever the stack holds (the home page's confirmed exit question). */
  leave(): void {
    this.exiting = true;
    const h = this.history;
    // Step over the app's own history entries first, so the exit lands before the app.
    if (h && this.historyDepth > 0) {
      h.go(-this.historyDepth);
      this.historyDepth = 0;
    }
    this.exit();
  }

  /** Whether the entry is the top one right now (a tap that lands after something opened above is stale). */
  isTop(id: number): boolean {
    return this.top()?.id === id;
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  setBackHandler(id: number, handler: (() => void) | null): void {
    const e = this.entries.find((x) => x.id === id);
    if (e) e.backHandler = handler;
  }

  /** What the back key, the browser's back and the title bar's arrow do. */
  back(): void {
    const top = this.top();
    if (!top) return;
    if (top.backHandler) top.backHandler();
    else this.pop();
  }

  private onHistoryPop(): void {
    // On the way out: the steps back are ours, not the customer's.
    if (this.exiting) return;
    if (this.travelling) {
      this.endTravel();
      return;
    }
    // The browser already stepped back one entry.
    this.historyDepth = Math.max(0, this.historyDepth - 1);
    this.back();
    this.syncHistory();
  }

  private endTravel(): void {
    this.travelling = false;
    if (this.travelTimer) clearTimeout(this.travelTimer);
    this.travelTimer = null;
    this.syncHistory();
  }

  /** Re-arms the history after an exit that did not leave (no page before the app). */
  resync(): void {
    this.exiting = false;
    this.syncHistory();
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.travelling || this.exiting) return;
    // One entry per stack entry, so even the last page sees the back button before the browser leaves.
    const wanted = this.entries.length;
    while (this.historyDepth < wanted) {
      h.push();
      this.historyDepth++;
    }
    if (this.historyDepth > wanted) {
      const delta = wanted - this.historyDepth;
      this.historyDepth = wanted;
      this.travelling = true;
      // A lost popstate must not freeze the history forever.
      this.travelTimer = setTimeout(() => this.endTravel(), 1000);
      h.go(delta);
    }
  }
}

export const navigator = new PageNavigator();
