import { ActionRunner, type Decision } from '../../kit/ActionRunner';
import { fetchCurrentUser, userRecord } from '../../models/currentUser';
import { getTransferDetails, postBalanceRequest } from '../../models/endpoints';
import { field, textOf } from '../../kit/json';
import { PhotoPageModel } from '../../kit/PhotoPageModel';
import { inButtonPorts, uploadAccepted } from '../../models/uploadAnswer';
import type { PickedImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';

export const CHOOSE_PHOTO = 'من فضلك اختر صورة';
export const DONE = 'تمت العملية';
export const FAILED = 'حدث خطأ';

export interface Figures {
  point: string;
  balance: string;
}

/** Points and balance as the server reports them; null when the answer holds no user record. */
export function readFigures(answer: unknown): Figures | null {
  const user = userRecord(answer);
  if (!user) return null;
  const figure = (key: string) => `${textOf(field(user, key)) ?? '-'} LE`;
  return { point: figure('point'), balance: figure('balance') };
}

/** Where a top-up is paid, as the shop words it; null when the answer holds no text (nothing is shown). */
export function readTransferDetails(answer: unknown): string | null {
  const text = field(answer, 'transfer_details');
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

export interface ShoppingCartOptions {
  /** An accepted top-up: the list of balance requests takes this page's place. */
  showRequests: () => void;
  toast?: (text: string) => void;
}

/** The shopping card: figures asked for again on each redraw, and the top-up panel with its one send. */
export class ShoppingCartModel extends PhotoPageModel {
  /** Null while waiting, and after a request that brought no figures. */
  figures: Figures | null = null;
  panelShown = false;
  bankName = '';
  amount = '';
  sending = false;
  /** The shop's transfer details above the receipt form; null until they arrive, and when the shop has none. */
  transferDetails: string | null = null;
  private readonly runner: ActionRunner;
  private readonly toast: (text: string) => void;

  constructor(private readonly options: ShoppingCartOptions) {
    super();
    this.toast = options.toast ?? showToast;
    // The send button itself turns into the indicator, so the page stays usable while it runs.
    this.runner = new ActionRunner(() => this.alive, 'once', inButtonPorts((sending) => this.setSending(sending), this.toast));
  }

  protected override opened(): void {
    void this.getBalance();
    void this.getTransferDetails();
  }

  /** Asked for once per visit, like the shop's other texts; a failure shows nothing. */
  getTransferDetails(load: () => Promise<unknown> = getTransferDetails): Promise<void> {
    return this.latest('transfer', load, (answer) => {
      const text = readTransferDetails(answer);
      if (text === null) return false;
      this.transferDetails = text;
    });
  }

  /** A failed request or an answer without figures shows the progress indicator again. */
  getBalance(): Promise<void> {
    return this.latestOrWaiting('balance', fetchCurrentUser, readFigures, (figures) => {
      this.figures = figures;
    });
  }

  /** Each redraw of the page asks for the figures again. */
  private redraw(): void {
    this.changed();
    void this.getBalance();
  }

  private setSending(sending: boolean): void {
    if (this.sending === sending) return;
    this.sending = sending;
    this.redraw();
  }

  showPanel(): void {
    this.panelShown = true;
    this.redraw();
  }

  /** Closed without sending: what was typed and chosen stays for the next opening. */
  hidePanel(): void {
    if (!this.panelShown) return;
    this.panelShown = false;
    this.redraw();
  }

  setBankName(text: string): void {
    this.bankName = text;
    this.changed();
  }

  setAmount(text: string): void {
    this.amount = text;
    this.changed();
  }

  protected override photoTaken(): void {
    this.redraw();
  }

  /** The send button. */
  send(): Promise<void> {
    return this.PostBalance(this.image, this.bankName, this.amount);
  }

  PostBalance(image: PickedImage | null, bankName: string, amount: string): Promise<void> {
    if (!image) {
      this.toast(CHOOSE_PHOTO);
      return Promise.resolve();
    }
    return this.runner.run(
      () => postBalanceRequest({ bank_name: bankName, amount }, { field: 'image', ...image }),
      (answer): Decision => {
        // A refusal keeps the form as it is, so the customer can correct it and send again.
        if (!uploadAccepted(answer)) return { toast: FAILED };
        return {
          toast: DONE,
          next: () => {
            this.bankName = '';
            this.amount = '';
            this.changed();
            this.options.showRequests();
          },
        };
      },
      { onNoAnswer: { toast: FAILED } },
    );
  }
}
