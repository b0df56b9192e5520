import { RequestFailed } from '../platform/http';
import { showToast } from '../platform/toast';
import { ShowDailog, type LoadingHandle } from './ShowDailog';

/** What to do once the answer is read. */
export interface Decision {
  /** Shown once the indicator has closed. */
  toast?: string;
  /** Runs last: navigation. */
  next?: () => void;
  /** Leave the indicator open: the operation stops where it stands. */
  keepLoading?: boolean;
}

export interface RunOptions {
  /**
   * No answer at all (no connection, a status the request style counts as failure, not JSON):
   * 'stay' (the default) leaves the indicator open until the back key closes it; a text closes
   * it and shows that text, so the customer can try again.
   */
  onNoAnswer?: 'stay' | { toast: string };
}

export interface Ports {
  showLoading: () => LoadingHandle;
  toast: (text: string) => void;
}

const devicePorts: Ports = { showLoading: () => ShowDailog.showDialogShared(), toast: (text) => showToast(text) };

/**
 * "Loading indicator, send, decide, toast" for one button of a form page. An answer for a page
 * that has closed, or one the page has given up on (`forget`), is dropped.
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
    try {
      let answer: T;
      try {
        answer = await send();
      } catch (e) {
        if (!(e instanceof RequestFailed)) throw e;
        const onNoAnswer = options.onNoAnswer ?? 'stay';
        if (onNoAnswer !== 'stay' && current()) {
          this.closeLoading();
          this.ports.toast(onNoAnswer.toast);
        }
        return;
      }
      if (!current()) return;
      const decision = await decide(answer);
      if (!current()) return;
      if (!decision.keepLoading) this.closeLoading();
      if (decision.toast !== undefined) this.ports.toast(decision.toast);
      decision.next?.();
    } finally {
      if (mine === this.generation) this.running = false;
    }
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = null;
  }
}
