import { onNetworkBack } from '../platform/network';
import { ChangeNotifier } from './ChangeNotifier';
import { ReadWatch } from './ReadWatch';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * The base of every page's model: its state, its requests and its life, with no DOM.
 *
 * The view opens the model when it mounts and closes it when it unmounts. A mount that comes
 * back (React's StrictMode mounts, unmounts and mounts again) makes the model live again, so
 * answers that arrive afterwards still show. `opened` runs once per model, on its first opening.
 *
 * Its reads are watched: one that fails, or brings nothing within the patience of ReadWatch, puts
 * the page in `trouble`, and the page reads again when the customer asks (`retry`) or when the
 * network comes back while it is open.
 */
export abstract class PageModel extends ChangeNotifier {
  // Live from construction until the view closes it; a remount makes it live again.
  private live = true;
  private started = false;
  private readonly channels = new Map<string, { sent: number; shown: number }>();

  private readonly follows: { holder: () => Subscribable; then: () => void; stop: (() => void) | null }[] = [];
  protected readonly reads = new ReadWatch(() => this.changed());
  private stopNetwork: (() => void) | null = null;

  /** Called by the view on mount. */
  open(): void {
    this.live = true;
    for (const f of this.follows) f.stop ??= f.holder().subscribe(f.then);
    this.stopNetwork ??= onNetworkBack(() => this.networkBack());
    if (this.started) return;
    this.started = true;
    this.opened();
  }

  /** Called by the view on unmount: answers that arrive while closed are dropped. */
  close(): void {
    this.live = false;
    this.stopNetwork?.();
    this.stopNetwork = null;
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

  /** A read failed or is long in coming: the page shows the trouble line where it would wait. */
  get trouble(): boolean {
    return this.reads.inTrouble();
  }

  /** "إعادة المحاولة": the page waits again and reads anew. */
  retry(): void {
    this.reads.clear();
    this.reload();
  }

  /** The page's reads, sent again; by default those of its first showing. */
  protected reload(): void {
    this.opened();
  }

  /** Parts of the page are drawn from answers kept on the device. */
  protected get fromDevice(): boolean {
    return false;
  }

  private networkBack(): void {
    if (this.trouble || this.fromDevice) this.retry();
  }

  protected changed(): void {
    this.notifyListeners();
  }

  /**
   * Sends one request of a channel and hands its answer to `apply`, unless the page has closed or
   * a newer answer of the same channel is already on screen. The page keeps what it shows while a
   * newer answer is on its way. `apply` returns false when the answer was not one it could show, so
   * it does not count as shown; 'waiting' when what it shows is the page's waiting state. A failed
   * request changes nothing on screen.
   */
  protected async latest<T>(channel: string, send: () => Promise<T>, apply: (answer: T) => boolean | 'waiting' | void): Promise<void> {
    let c = this.channels.get(channel);
    if (!c) this.channels.set(channel, (c = { sent: 0, shown: 0 }));
    const n = ++c.sent;
    const end = this.reads.begin(channel);
    let answer: T;
    try {
      answer = await send();
    } catch {
      end(false);
      return;
    }
    if (!this.live) return end(false);
    if (n < c.shown) return end(true);
    const shown = apply(answer);
    if (shown === false) return end(false);
    c.shown = n;
    end(shown !== 'waiting');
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
        const value = sent === null ? null : read(sent.answer);
        show(value);
        return value === null ? 'waiting' : true;
      },
    );
  }
}
