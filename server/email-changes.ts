import type { DB } from './db/schema.js';
import type { Clock } from './limits.js';

/** How long an address an account moved away from can still take the account back. */
export const UNDO_EMAIL_MS = 7 * 86_400_000;

/**
 * The addresses accounts moved away from. For a week the old address stays the account's: it can
 * ask for a recovery code, whose reset also puts the address back, and no one else can sign up
 * with it meanwhile, so whoever changed it cannot lock its owner out for good.
 */
export class EmailChanges {
  private readonly insert;
  private readonly holder;
  private readonly restore;
  private readonly undone;

  constructor(
    db: DB,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare<[number, string, string, string]>(
      'INSERT INTO email_changes (customer_id, old_email, new_email, changed_at) VALUES (?, ?, ?, ?)',
    );
    this.holder = db.prepare<[string, string], { customer_id: number }>(
      `SELECT ec.customer_id FROM email_changes ec JOIN customers c ON c.id = ec.customer_id
       WHERE ec.old_email = ? AND ec.changed_at > ? AND ec.undone_at IS NULL AND c.email <> ec.old_email
       ORDER BY ec.id DESC LIMIT 1`,
    );
    this.restore = db.prepare<[string, number]>('UPDATE customers SET email = ? WHERE id = ?');
    this.undone = db.prepare<[string, number, string]>(
      'UPDATE email_changes SET undone_at = ? WHERE customer_id = ? AND old_email = ? AND undone_at IS NULL',
    );
  }

  record(customerId: number, oldEmail: string, newEmail: string): void {
    this.insert.run(customerId, oldEmail, newEmail, new Date(this.now()).toISOString());
  }

  /** The account an address still belongs to after it moved away from it, if any. */
  heldBy(email: string): number | undefined {
    return this.holder.get(email, new Date(this.now() - UNDO_EMAIL_MS).toISOString())?.customer_id;
  }

  /** A recovery through the old address: the account takes it back. */
  undo(customerId: number, email: string): void {
    this.restore.run(email, customerId);
    this.undone.run(new Date(this.now()).toISOString(), customerId, email);
  }
}
