import { ChangeNotifier } from './ChangeNotifier';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * The base of every page's model: its state, its requests and its life, with no DOM.
 *
 * The view opens the model when it mounts and closes it when it unmounts. A mount that comes
 * back (React's StrictMode mounts, unmounts and mounts again) makes the model live again, so
 * answers that arrive afterwards still show. `opened` runs once per model, on its first opening.
 */
export abstract class PageModel extends ChangeNotifier {
  // Live from construction until the view closes it; a remount makes it live again.
  private live = true;
  private started = false;
  private readonly channels = new Map<string, { sent: number; shown: number }>();

  private readonly follows: { holder: () => Subscribable; then: () => void; stop: (() => void) | null }[] = [];

  /** Called by the view on mount. */
  open(): void {
    this.live = true;
    for (const f of this.follows) f.stop ??= f.holder().subscribe(f.then);
    if (this.started) return;
    this.started = true;
    this.opened();
  }

  /** Called by the view on unmount: answers that arrive while closed are dropped. */
  close(): void {
    this.live = false;
    for (const f of this.follows) {
      f.stop?.();
      f.stop = null;
    }
  }

  /**
   * Runs `then` at each change of a shared holder while the page is open; call it in the
   * constructor. The holder is reached at the first opening, as holders are created on first use.
   */
  protected follow(holder: () => Subscribable, then: () => void): void {
    this.follows.push({ holder, then, stop: null });
  }

  /** False while the page is closed: answers that arrive then are dropped. */
  get alive(): boolean {
    return this.live;
  }

  /** The page is shown for the first time. */
  protected opened(): void {}

  /** The page is back on top after something above it closed. */
  returned(): void {}

  protected changed(): void {
    this.notifyListeners();
  }

  /**
   * Sends one request of a channel and hands its answer to `apply`, unless the page has closed or
   * a newer answer of the same channel is already on screen. The page keeps what it shows while a
   * newer answer is on its way. `apply` returns false when the answer was not one it could show, so
   * it does not count as shown. A failed request changes nothing.
   */
  protected async latest<T>(channel: string, send: () => Promise<T>, apply: (answer: T) => boolean | void): Promise<void> {
    let c = this.channels.get(channel);
    if (!c) this.channels.set(channel, (c = { sent: 0, shown: 0 }));
    const n = ++c.sent;
    let answer: T;
    try {
      answer = await send();
    } catch {
      return;
    }
    if (!this.live || n < c.shown) return;
    if (apply(answer) === false) return;
    c.shown = n;
    this.changed();
  }

  /**
   * `latest` for a page whose failed request shows its waiting state again: `show` gets what `read`
   * made of the answer, or null when the request failed.
   */
  protected latestOrWaiting<T, V>(channel: string, send: () => Promise<T>, read: (answer: T) => V | null, show: (value: V | null) => void): Promise<void> {
    return this.latest(
      channel,
      () => send().then((answer) => ({ answer }), () => null),
      (sent) => {
        show(sent === null ? null : read(sent.answer));
      },
    );
  }
}
