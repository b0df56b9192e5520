import type { Decision } from '../../kit/ActionRunner';
import { PageModel } from '../../kit/PageModel';
import { COME_BACK, navigation, type Navigation } from '../../navigation';

/** What the pages that end with the customer signed in share: the password eyes and the way on. */
export abstract class SignInModel extends PageModel {
  passwordVisible = false;
  /** The confirmation's eye, on the pages that ask for the password twice. */
  confirmationVisible = false;

  /** `origin` "cart": reached from the checkout, and back to the cart after; `COME_BACK`: back to the page that sent the guest. */
  constructor(
    readonly origin?: string,
    protected readonly nav: Navigation = navigation,
  ) {
    super();
  }

  get fromCart(): boolean {
    return this.origin === 'cart';
  }

  /** Sent by a page a guest could not use: back to that page after. */
  get comesBack(): boolean {
    return this.origin === COME_BACK;
  }

  /** The origin the sign-up page reached from here carries on. */
  get onwardOrigin(): string | undefined {
    return this.fromCart || this.comesBack ? this.origin : undefined;
  }

  passwordVisabilityState(): void {
    this.passwordVisible = !this.passwordVisible;
    this.changed();
  }

  passwordVisabilityState2(): void {
    this.confirmationVisible = !this.confirmationVisible;
    this.changed();
  }

  /**
   * An accepted answer: the session is kept before the page moves on. A session the device could
   * not keep is no sign-in: the customer is told `unkept` and may try again.
   */
  protected async signedIn(kept: Promise<boolean>, done: string, unkept: string): Promise<Decision> {
    if (!(await kept)) return { toast: unkept };
    const next = this.fromCart ? () => this.nav.openCart('no') : this.comesBack ? () => this.nav.comeBack() : () => this.nav.openHome('clearAndShow');
    return { toast: done, next };
  }
}
