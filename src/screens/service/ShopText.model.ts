import { getAbout, getPrivacy } from '../../models/endpoints';
import { field, isObject } from '../../kit/json';
import { PageModel } from '../../kit/PageModel';

export type ShopTextKey = 'about_us' | 'privacy';

/** The text under the page's key, or null when the answer holds none: the page keeps waiting. */
export function readShopText(answer: unknown, key: ShopTextKey): string | null {
  if (!isObject(answer)) return null;
  const text = field(answer, key);
  return typeof text === 'string' ? text : null;
}

/** One of the shop's texts, asked for once per visit. */
export class ShopTextModel extends PageModel {
  /** Null until an answer with the text arrived. */
  text: string | null = null;

  constructor(
    private readonly key: ShopTextKey,
    private readonly load: () => Promise<unknown>,
  ) {
    super();
  }

  protected override opened(): void {
    void this.aboutUs();
  }

  aboutUs(): Promise<void> {
    return this.latest('text', this.load, (answer) => {
      const text = readShopText(answer, this.key);
      if (text === null) return false;
      this.text = text;
    });
  }
}

export const aboutModel = () => new ShopTextModel('about_us', getAbout);
export const privacyModel = () => new ShopTextModel('privacy', getPrivacy);
