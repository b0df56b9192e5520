import { listText } from '../../../contract/lists';
import type { RequestForm } from '../../../contract/requests';
import { ActionRunner, UNREADABLE, type Decision } from '../../kit/ActionRunner';
import { afterOrder } from '../../models/cart';
import { postOrder, postPriceRequest } from '../../models/endpoints';
import { customerContact, fetchCurrentUser, userRecord } from '../../models/currentUser';
import { field, isObject } from '../../kit/json';
import { LocationPickerModel } from '../../widgets/LocationPicker.model';
import { PageModel } from '../../kit/PageModel';
import { newRequestKey } from '../../models/requestKey';
import { showToast } from '../../platform/toast';
import type { Answer, Fields } from '../../platform/http';
import type { ShippingArgs } from '../../models/checkout';
import { navigation, type Navigation } from '../../navigation';

export type { ShippingArgs };

export const ALL_REQUIRED = 'يجب اضافة جميع البيانات';
export const DONE = 'تمت بنجاح';
export const FAILED = 'حدث خطأ';

export interface Contact {
  name: string;
  phone: string;
  address: string;
}

export interface Place {
  countryId: number;
  cityId: number;
  townId: number;
}

export { listText };

/** The three lists belong together: one entry per line each, and at least one line. */
function listsAgree(args: ShippingArgs): boolean {
  const n = args.productIds.length;
  return n > 0 && args.quantities.length === n && args.lineAmounts.length === n;
}

/** The key goes last, so a shop server that does not know it reads the rest as before. */
const keyed = (fields: Fields, key: string | undefined): Fields => (key === undefined ? fields : { ...fields, idempotency_key: key });

/** The order's fields, in the order the shop reads them, and the page's key when given. */
export function orderFields(args: ShippingArgs, c: Contact, place: Place, total: bigint, key?: string): Fields {
  return keyed({
    product_ids: listText(args.productIds),
    quantitys: listText(args.quantities),
    prices: listText(args.lineAmounts),
    payment_method: 'cash',
    total: total.toString(),
    name: c.name,
    address: c.address,
    country_id: String(place.countryId),
    city_id: String(place.cityId),
    town_id: String(place.townId),
    phone: c.phone,
  } satisfies Omit<RequestForm<'order'>, 'idempotency_key'>, key);
}

/** The price-quote request's fields: contact data only, the products total as its total. */
export function quoteFields(args: ShippingArgs, c: Contact, key?: string): Fields {
  return keyed({
    product_ids: listText(args.productIds),
    quantitys: listText(args.quantities),
    prices: listText(args.lineAmounts),
    total: args.productsTotal.toString(),
    name: c.name,
    address: c.address,
    phone: c.phone,
  } satisfies Omit<RequestForm<'quote'>, 'idempotency_key'>, key);
}

export type Outcome = 'stored' | 'refused' | 'unreadable';

/** Only a JSON false under "error", with a success status, means the shop stored it. */
export function readOutcome(answer: Answer): Outcome {
  const error = isObject(answer.body) ? field(answer.body, 'error') : null;
  if (typeof error !== 'boolean') return 'unreadable';
  const ok = answer.status >= 200 && answer.status < 300;
  return error === false && ok ? 'stored' : 'refused';
}

/** Tax + products + shipping, once a city is chosen; 0 before. */
export function grandTotal(args: ShippingArgs, shippingCost: bigint | null): bigint {
  return shippingCost === null ? 0n : args.taxTotal + args.productsTotal + shippingCost;
}

/** What the confirm button leads to. */
export type ConfirmStep = 'missing' | 'payment' | 'quote' | 'none';

/** The shipping page: contact data, the place in order mode, the totals and the two requests. */
export class ShippingScreenModel extends PageModel {
  name = '';
  phone = '';
  address = '';
  /** This page's order was stored: it can never be sent again. */
  placed = false;
  /** The shop answered that it no longer knows this session: the page offers to sign in again. */
  sessionEnded = false;
  /**
   * One key for every send of this page: when an answer is lost and the customer taps again, the
   * shop answers with the order it already stored instead of storing a second one.
   */
  readonly requestKey = newRequestKey();
  readonly picker: LocationPickerModel;
  // 'once': taps while a request runs send nothing more.
  private readonly orderRunner = new ActionRunner(() => this.alive);
  private readonly quoteRunner = new ActionRunner(() => this.alive);

  constructor(
    readonly args: ShippingArgs,
    private readonly nav: Navigation = navigation,
  ) {
    super();
    this.picker = new LocationPickerModel('shipping', { alive: () => this.alive, onRefused: () => showToast(FAILED) });
    this.picker.subscribe(() => this.changed());
  }

  get priceQuote(): boolean {
    return this.args.priceQuote;
  }

  protected override opened(): void {
    this.getCountriesData();
    void this.startFromRecord();
    // The page a stored order or quote opens is fetched now, so it draws as soon as the answer is in.
    this.nav.preload(this.priceQuote ? 'AllOffersScreen' : 'AllOrdersScreen');
  }

  /**
   * The signed-in customer's record fills what it has: name, phone, address, and (orders) the place
   * down to the city, whose lookup brings its shipping cost. A field typed in meanwhile is kept.
   */
  async startFromRecord(load: () => Promise<unknown> = fetchCurrentUser): Promise<void> {
    let record: Record<string, unknown> | null;
    try {
      record = userRecord(await load());
    } catch {
      return;
    }
    if (!record || !this.alive) return;
    const contact = customerContact(record);
    if (this.name === '' && contact.name !== null) this.name = contact.name;
    if (this.phone === '' && contact.phone !== null) this.phone = contact.phone;
    if (this.address === '' && contact.address !== null) this.address = contact.address;
    this.changed();
    if (!this.priceQuote) await this.picker.preset(contact.place);
  }

  getCountriesData(): void {
    void this.picker.getCountriesData();
  }

  /** The countries failed or are long in coming: the trouble line stands in place of the form. */
  override get trouble(): boolean {
    return super.trouble || this.picker.inTrouble('country');
  }

  protected override reload(): void {
    this.picker.retry('country');
  }

  /** Until the countries arrive the page shows a spinner in place of its form. */
  get ready(): boolean {
    return this.picker.state.country.list !== null;
  }

  setName(v: string): void {
    this.name = v;
    this.changed();
  }

  setPhone(v: string): void {
    this.phone = v;
    this.changed();
  }

  setAddress(v: string): void {
    this.address = v;
    this.changed();
  }

  /** The chosen city's cost; null while no city is chosen. */
  get shippingCost(): bigint | null {
    return this.picker.state.town.chosen?.cost ?? null;
  }

  get grandTotal(): bigint {
    return grandTotal(this.args, this.shippingCost);
  }

  get canSend(): boolean {
    return !this.placed && listsAgree(this.args);
  }

  /** A field counts as empty only when it has no characters. */
  get complete(): boolean {
    const contact = this.name !== '' && this.phone !== '' && this.address !== '';
    if (this.priceQuote) return contact;
    return contact && this.picker.levels.every((l) => this.picker.text(l) !== '');
  }

  confirm(): ConfirmStep {
    if (!this.canSend) return 'none';
    if (!this.complete) return 'missing';
    return this.priceQuote ? 'quote' : 'payment';
  }

  private get contact(): Contact {
    return { name: this.name, phone: this.phone, address: this.address };
  }

  private get place(): Place | null {
    const [countryId, cityId, townId] = (['country', 'city', 'town'] as const).map((l) => this.picker.state[l].chosen?.id);
    return countryId === undefined || cityId === undefined || townId === undefined ? null : { countryId, cityId, townId };
  }

  /**
   * The payment row of the sheet. `closeSheet` runs after a stored order, before the orders page
   * opens on top. The cart is updated as soon as the shop has stored the order, even when the
   * page has been left meanwhile, so the same lines can never be ordered twice by mistake.
   */
  AddOrder(closeSheet: () => void): Promise<void> {
    const place = this.place;
    const cost = this.shippingCost;
    if (!this.canSend || !this.complete || !place || cost === null) return Promise.resolve();
    const fields = orderFields(this.args, this.contact, place, this.grandTotal, this.requestKey);
    return this.orderRunner.run(
      async () => {
        const answer = await postOrder(fields);
        if (readOutcome(answer) === 'stored') this.stored();
        return answer;
      },
      (answer): Decision => {
        const outcome = readOutcome(answer);
        if (outcome === 'unreadable') return this.unreadable(answer, closeSheet);
        if (outcome === 'refused') return { toast: FAILED };
        return {
          toast: DONE,
          next: () => {
            closeSheet();
            this.nav.openOrders();
          },
        };
      },
    );
  }

  /**
   * An answer without the shop's flag: said like a failure, or, when the shop no longer knows the
   * session, the offer to sign in again (the form and the cart stay as they are).
   */
  private unreadable(answer: Answer, closeSheet?: () => void): Decision {
    if (answer.status !== 401) return UNREADABLE;
    return {
      next: () => {
        closeSheet?.();
        this.sessionEnded = true;
        this.changed();
      },
    };
  }

  /** The sign-in offer's button: back to the cart once signed in, this page left as it is beneath. */
  signInAgain(): void {
    this.nav.openLogIn('cart');
  }

  private stored(): void {
    if (this.placed) return;
    this.placed = true;
    afterOrder(this.args.productIds);
    this.changed();
  }

  /** The price-quote request. `leave` closes this page and opens the quote requests above the cart. */
  askprice(leave: () => void): Promise<void> {
    if (!this.canSend || !this.complete) return Promise.resolve();
    const fields = quoteFields(this.args, this.contact, this.requestKey);
    return this.quoteRunner.run(
      () => postPriceRequest(fields),
      (answer): Decision => {
        const outcome = readOutcome(answer);
        if (outcome === 'unreadable') return this.unreadable(answer);
        if (outcome === 'refused') return { toast: FAILED };
        return { toast: DONE, next: leave };
      },
    );
  }
}
