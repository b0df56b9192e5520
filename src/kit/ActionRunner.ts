import { RequestFailed } from '../platform/http';
import { showToast } from '../platform/toast';
import { ShowDailog, type LoadingHandle } from './ShowDailog';

/** What the customer reads when a request behind the indicator brought no answer the page can use. */
export const ACTION_FAILED = 'حدث خطأ';

/** What to do once the answer is read. */
export interface Decision {
  /** Shown once the indicator has closed. */
  toast?: string;
  /** Runs last: navigation. */
  next?: () => void;
}

/** An answer the page cannot read (a key it needs is missing): said like a failed request. */
export const UNREADABLE: Decision = { toast: ACTION_FAILED };

export interface RunOptions {
  /**
   * The text shown when no answer came (no connection, no answer in time, a status the request
   * style counts as failure, not JSON); "حدث خطأ" unless the page has its own.
   */
  onNoAnswer?: { toast: string };
}

export interface Ports {
  showLoading: () => LoadingHandle;
  toast: (text: string) => void;
}

const devicePorts: Ports = { showLoading: () => ShowDailog.showDialogShared(), toast: (text) => showToast(text) };

/**
 * "Loading indicator, send, decide, toast" for one button of a form page. The indicator always
 * ends: whatever becomes of the request, it closes and the customer is told, and the button works
 * again with everything on the page as it was. An answer for a page that has closed, or one the
 * page has given up on (`forget`), is dropped.
 *
 * While a request runs, a tap either brings the indicator back and sends nothing ('once', the
 * default: a tap must never send an order twice) or gives the running request up and sends anew
 * ('latest': a login the customer backed out of and tried again).
 */
export class ActionRunner {
  private running = false;
  private generation = 0;
  private loading: LoadingHandle | null = null;

  constructor(
    private readonly alive: () => boolean,
    private readonly mode: 'once' | 'latest' = 'once',
    private readonly ports: Ports = devicePorts,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Answers of requests sent so far no longer count (the page was left and came back). */
  forget(): void {
    this.generation++;
    this.running = false;
  }

  async run<T>(
    send: () => Promise<T>,
    decide: (answer: T) => Decision | Promise<Decision>,
    options: RunOptions = {},
  ): Promise<void> {
    if (this.running && this.mode === 'once') {
      if (!this.loading?.isOpen()) this.loading = this.ports.showLoading();
      return;
    }
    const mine = ++this.generation;
    this.running = true;
    this.loading = this.ports.showLoading();
    const current = () => mine === this.generation && this.alive();
    let decision: Decision | null = null;
    try {
      decision = await this.outcome(send, decide, options, current);
    } finally {
      // A newer run owns the indicator now; otherwise it closes, even for a page that has closed.
      if (mine === this.generation) {
        this.running = false;
        this.closeLoading();
      }
    }
    if (decision === null || !current()) return;
    if (decision.toast !== undefined) this.ports.toast(decision.toast);
    decision.next?.();
  }

  /** What to do, once the request has run its course; null for an answer no longer wanted. */
  private async outcome<T>(
    send: () => Promise<T>,
    decide: (answer: T) => Decision | Promise<Decision>,
    options: RunOptions,
    current: () => boolean,
  ): Promise<Decision | null> {
    let answer: T;
    try {
      answer = await send();
    } catch (e) {
      // Anything but a failed request is a fault of ours; the customer is still not left waiting.
      return e instanceof RequestFailed ? (options.onNoAnswer ?? UNREADABLE) : UNREADABLE;
    }
    if (!current()) return null;
    try {
      return await decide(answer);
    } catch {
      return UNREADABLE;
    }
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }
}
