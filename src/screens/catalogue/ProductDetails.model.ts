import { starsText } from '../../../contract/stars';
import { addToCart, type AddOutcome } from '../../models/cart';
import { fetchCurrentUser } from '../../models/currentUser';
import { favoriteMarks } from '../../models/favoriteMarks';
import { getProduct, postComment, postFavorite, postFavoriteDelete } from '../../models/endpoints';
import { PageModel } from '../../kit/PageModel';
import { asList, field, isObject, textOf } from '../../kit/json';
import { OfflineParts } from '../../kit/OfflineParts';
import { imageAddresses, textField, type ProductSummary } from '../../models/product';
import { isLoggedIn } from '../../models/session';
import type { Answer, Fields } from '../../platform/http';
import { showToast } from '../../platform/toast';
import { wholeStars } from '../../models/stars';

export const LOGIN_NEEDED = 'يجب تسجيل الدخول';
export const FAVORITE_ADDED = 'تم الاضافة بنجاح';
export const FAVORITE_REMOVED = 'تم الحذف بنجاح';
export const COMMENT_SENT = 'تم إرسال تعليقك وسيتم نشره قريبا';
export const FAILED = 'حدث خطأ';

/** A star figure as a number: JSON number or decimal text; anything else is NaN. */
function starFigure(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v.trim());
}

/** Whole stars to fill, as the star display rounds them. */
export function roundStars(v: unknown): number {
  return wholeStars(starFigure(v));
}

/** The display beside the product's name is fixed; the answer carries no rating of its own. */
export const NAME_STARS = 2;

/** The rating as the comment form sends it: always with its fractional part ("4.0"). */
export const starsField = (rating: number): string => starsText(rating);

export interface CommentView {
  body: string;
  stars: number;
  name: string;
  image: string;
}

export interface ProductView {
  /** The id favourites and comments are sent with, as decimal text. */
  id: string;
  name: string;
  price: string;
  salePrice: string;
  /** Not on sale exactly when "sale_price" reads as the text "0". */
  onSale: boolean;
  description: string;
  /** One address per entry of "images"; "" where an entry has none. */
  images: string[];
  comments: CommentView[];
}

/** What the page draws from a product answer; null when the answer has no "data" object. */
export function productView(answer: unknown): ProductView | null {
  const data = field(answer, 'data');
  if (!isObject(data)) return null;
  const comments = asList(field(data, 'comments')) ?? [];
  const salePrice = textOf(field(data, 'sale_price')) ?? '';
  return {
    id: textOf(field(data, 'id')) ?? '',
    name: textField(data, 'name'),
    price: textOf(field(data, 'price')) ?? '',
    salePrice,
    onSale: salePrice !== '0',
    description: textField(data, 'description'),
    images: imageAddresses(data),
    comments: comments.map((c) => {
      const user = field(c, 'user');
      return {
        body: textField(c, 'body'),
        stars: roundStars(field(c, 'stars')),
        name: textField(user, 'name'),
        image: textField(user, 'image'),
      };
    }),
  };
}

/** A change the server took: a 2xx status and a JSON object. */
function isSuccess(answer: { status: number; body: unknown }): boolean {
  return answer.status >= 200 && answer.status <= 299 && isObject(answer.body);
}

/** The product page's state and operations; drawn by ProductDetails. */
export class ProductDetailsModel extends PageModel {
  /** What the page draws from the latest product answer, read once when it arrives; null until then. */
  view: ProductView | null = null;
  loggedIn = false;

  /** Set by the dialog's stars; not reset by sending (the dialog starts it at 0 when it opens). The text is kept. */
  rating = 0;
  comment = '';
  /** Set when the product is drawn from its answer kept on the device. */
  readonly offline = new OfflineParts();

  constructor(readonly args: ProductSummary) {
    super();
    // A mark changed on any page of this product (another product page, this one) shows here at once.
    this.follow(() => favoriteMarks, () => this.changed());
  }

  /** The heart is filled when this is exactly 1: the device's last accepted change, else what the opening card passed. */
  get favorite(): number {
    return favoriteMarks.valueFor(this.args.id, this.args.favoritesCount);
  }

  /** First display: the login flag, the product and the current user, all at once. */
  protected override opened(): void {
    this.getData();
    void this.getProductData();
    this.getProfileUserData();
  }

  getData(): void {
    this.loggedIn = isLoggedIn();
    this.notifyListeners();
  }

  /** Nothing of the answer is used. */
  getProfileUserData(): void {
    fetchCurrentUser().catch(() => undefined);
  }

  protected override get fromDevice(): boolean {
    return this.offline.since !== null;
  }

  /** The product again; the current user is not asked for twice. */
  protected override reload(): void {
    void this.getProductData();
  }

  /** The page keeps what it shows while a newer answer is on its way; a late older one is dropped. */
  getProductData(): Promise<void> {
    return this.latest('product', () => getProduct(String(this.args.id)), ({ answer, keptAt }) => {
      const view = productView(answer);
      if (view === null) return false;
      this.offline.shown('product', keptAt);
      this.view = view;
    });
  }

  tapHeart(): void {
    if (!this.loggedIn) {
      showToast(LOGIN_NEEDED);
      return;
    }
    if (!this.view) return;
    if (this.favorite === 1) void this.DeleteFromFav();
    else void this.AddToFavorite();
  }

  async AddToFavorite(): Promise<void> {
    await this.change(postFavorite, { product_id: this.view?.id ?? '' }, 1, FAVORITE_ADDED);
  }

  async DeleteFromFav(): Promise<void> {
    await this.change(postFavoriteDelete, { product_id: this.view?.id ?? '' }, 0, FAVORITE_REMOVED);
  }

  async AddMyRateAndComment(productId: string, rating: number, body: string): Promise<void> {
    const ok = await this.post(postComment, { product_id: productId, body, stars: starsField(rating) });
    if (ok === null) return;
    if (!ok) {
      showToast(FAILED);
      return;
    }
    void this.getProductData();
    showToast(COMMENT_SENT);
  }

  addToCart(): AddOutcome {
    return addToCart(this.args);
  }

  /** The heart follows the server: it moves only once the change was accepted. */
  private async change(send: (fields: Fields) => Promise<Answer>, fields: Fields, value: number, done: string): Promise<void> {
    const ok = await this.post(send, fields);
    if (ok === null) return;
    if (!ok) {
      showToast(FAILED);
      return;
    }
    // Every card and product page of this product follows the one holder.
    const mark = value === 1 ? 1 : 0;
    favoriteMarks.set(this.args.id, mark);
    if (this.view && String(this.view.id) !== String(this.args.id)) favoriteMarks.set(this.view.id, mark);
    void this.getProductData();
    showToast(done);
  }

  /** true: accepted; false: refused, or no answer came (the page says so alike); null: the page has closed meanwhile. */
  private async post(send: (fields: Fields) => Promise<Answer>, fields: Fields): Promise<boolean | null> {
    let ok: boolean;
    try {
      ok = isSuccess(await send(fields));
    } catch {
      ok = false;
    }
    return this.alive ? ok : null;
  }
}
