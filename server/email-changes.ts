import type { DB, Tx } from './db/connect.js';
import type { EmailChangeStore } from './db/email-changes.js';
import type { Clock } from './limits.js';

/** How long an address an account moved away from can still take the account back. */
export const UNDO_EMAIL_MS = 7 * 86_400_000;

/**
 * The addresses accounts moved away from. For a week the old address stays the account's: it can
 * ask for a recovery code, whose reset also puts the address back, and no one else can sign up
 * with it meanwhile, so whoever changed it cannot lock its owner out for good.
 */
export class EmailChanges {
  constructor(
    private readonly store: EmailChangeStore,
    private readonly now: Clock,
  ) {}

  private iso(t = this.now()): string {
    return new Date(t).toISOString();
  }

  record(customerId: number, oldEmail: string, newEmail: string, tx?: DB | Tx): Promise<void> {
    return this.store.add(customerId, oldEmail, newEmail, this.iso(), tx);
  }

  /** The account an address still belongs to after it moved away from it, if any. */
  heldBy(email: string): Promise<number | undefined> {
    return this.store.holder(email, this.iso(this.now() - UNDO_EMAIL_MS));
  }

  /** A recovery through the old address: the account takes it back. */
  undo(customerId: number, email: string, tx?: DB | Tx): Promise<void> {
    return this.store.undo(customerId, email, this.iso(), tx);
  }
}
