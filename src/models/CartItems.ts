/** One cart line as stored in "carts". */
export class CartItems {
  id: number | null = null;
  title: string | null = null;
  price: number | null = null;
  selPrice: number | null = null;
  img: string | null = null;
  tax: number | null = null;
  quantity: number | null = null;

  /** Fills the fields from a map with the seven keys; a value of the wrong type is an error. */
  static formMap(map: Record<string, unknown>): CartItems {
    const line = new CartItems();
    line.id = intOrAbsent(map, 'id');
    line.title = textOrAbsent(map, 'title');
    line.price = intOrAbsent(map, 'price');
    line.selPrice = intOrAbsent(map, 'sel_price');
    line.img = textOrAbsent(map, 'img');
    line.tax = intOrAbsent(map, 'tax');
    line.quantity = intOrAbsent(map, 'quantity');
    return line;
  }

  /** The seven keys in their stored order, null for absent. */
  toMAp(): { id: number | null; title: string | null; price: number | null; sel_price: number | null; img: string | null; tax: number | null; quantity: number | null } {
    return {
      id: this.id,
      title: this.title,
      price: this.price,
      sel_price: this.selPrice,
      img: this.img,
      tax: this.tax,
      quantity: this.quantity,
    };
  }

  /** The stored form: compact JSON, keys in order, Arabic unescaped. */
  toJson(): string {
    return JSON.stringify(this.toMAp());
  }

  /** Reads a stored line; null when it is not a JSON object of the right types. */
  static parse(text: string): CartItems | null {
    try {
      const v: unknown = JSON.parse(text);
      if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
      return CartItems.formMap(v as Record<string, unknown>);
    } catch {
      return null;
    }
  }
}

function intOrAbsent(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new TypeError(`${key} is not an integer`);
}

function textOrAbsent(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`${key} is not a text`);
}
