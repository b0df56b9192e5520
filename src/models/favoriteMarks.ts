import { ChangeNotifier } from '../kit/ChangeNotifier';

/**
 * The customer's favourite marks as changed on this device since the lists were fetched: the one
 * owner every product card and product page reads, so a mark set on one page shows on all of them
 * at once. A product never changed here shows what its list said.
 */
export class FavoriteMarks extends ChangeNotifier {
  private readonly marks = new Map<string, number>();

  /** The value to show for a product: 1 is a favourite. */
  valueFor(id: unknown, listed: number): number {
    return this.marks.get(String(id)) ?? listed;
  }

  /** The shop accepted the change: 1 marked, 0 unmarked. */
  set(id: unknown, value: 0 | 1): void {
    const key = String(id);
    if (this.marks.get(key) === value) return;
    this.marks.set(key, value);
    this.notifyListeners();
  }

  /** Another session starts (sign-in, sign-out, a deleted account): nothing of the last one stays. */
  forget(): void {
    if (this.marks.size === 0) return;
    this.marks.clear();
    this.notifyListeners();
  }
}

export const favoriteMarks = new FavoriteMarks();
