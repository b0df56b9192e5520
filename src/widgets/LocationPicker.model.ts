import { ChangeNotifier } from '../kit/ChangeNotifier';
import { getCitiesOf, getCountries, getDelegates, getTownsOf } from '../models/endpoints';
import { ACTION_FAILED } from '../kit/ActionRunner';
import { ReadWatch } from '../kit/ReadWatch';
import { ShowDailog, type LoadingHandle } from '../kit/ShowDailog';
import { showToast } from '../platform/toast';
import type { PresetPlace } from '../models/currentUser';
import { LEVEL_LABELS, parseCost, readPlaceList, type PlaceEntry, type PlaceLevel } from '../models/location';

export { LEVEL_LABELS, parseCost, readPlaceList, type PlaceEntry, type PlaceLevel };

/** The three screens that choose a place, each with its own rules. */
export type PickerVariant = 'signUp' | 'profile' | 'shipping';

export interface LevelState {
  /** The last answer of this level's lookup; null until one arrived. */
  list: readonly PlaceEntry[] | null;
  open: boolean;
  chosen: PlaceEntry | null;
  /** Chosen here, or cleared by a choice above: the record's value no longer stands for it. */
  touched: boolean;
}

export type PickerState = Readonly<Record<PlaceLevel, LevelState>>;

const fresh: LevelState = { list: null, open: false, chosen: null, touched: false };

export const initialPicker = (): PickerState => ({ country: fresh, city: fresh, town: fresh, delegate: fresh });

export function levelsOf(variant: PickerVariant): readonly PlaceLevel[] {
  return variant === 'shipping' ? ['country', 'city', 'town'] : ['country', 'city', 'town', 'delegate'];
}

/** The level whose list a choice here asks for. */
const BELOW: Partial<Record<PlaceLevel, PlaceLevel>> = { country: 'city', city: 'town' };

/** A tap on a level's field. The profile reacts only in edit mode; shipping's country field only opens. */
export function tapRule(state: PickerState, variant: PickerVariant, level: PlaceLevel, editable: boolean): PickerState {
  if (variant === 'profile' && !editable) return state;
  const open = variant === 'shipping' && level === 'country' ? true : !state[level].open;
  return { ...state, [level]: { ...state[level], open } };
}

export interface Choice {
  state: PickerState;
  /** The lookup this choice starts, for the level below. */
  lookup: { level: PlaceLevel; parentId: number } | null;
  /** The row could not be chosen (a town without a whole-number cost, on the shipping page). */
  refused: boolean;
}

const cleared = (s: LevelState): LevelState => ({ ...s, list: null, chosen: null, touched: true });

/**
 * Choosing a row. Another country clears the governorate and the city, another governorate the
 * city, lists included, so no level can hold a place of another parent. The shipping page clears
 * the city on every governorate choice, as it always empties that field.
 */
export function chooseRule(state: PickerState, variant: PickerVariant, level: PlaceLevel, entry: PlaceEntry): Choice {
  if (level === 'town' && variant === 'shipping' && entry.cost === null) return { state, lookup: null, refused: true };
  const next: Record<PlaceLevel, LevelState> = { ...state, [level]: { ...state[level], chosen: entry, open: false, touched: true } };
  const changed = state[level].chosen?.id !== entry.id;
  if (level === 'country' && changed) {
    next.city = cleared(state.city);
    next.town = cleared(state.town);
  }
  if (level === 'city' && (changed || variant === 'shipping')) next.town = cleared(state.town);
  const below = BELOW[level];
  return { state: next, lookup: below ? { level: below, parentId: entry.id } : null, refused: false };
}

export type ListArea = 'closed' | 'spinner' | 'nothing' | 'rows' | 'trouble';

/**
 * What the area under a field shows: countries and delegates spin while on their way, the others
 * show nothing; a lookup in trouble shows the trouble line.
 */
export function listArea(level: PlaceLevel, s: LevelState, trouble = false): ListArea {
  if (!s.open) return 'closed';
  if (s.list) return 'rows';
  if (trouble) return 'trouble';
  return level === 'country' || level === 'delegate' ? 'spinner' : 'nothing';
}

/** Whether the arrow at the field's start points down. Shipping's country list never closes by a tap. */
export function arrowDown(variant: PickerVariant, level: PlaceLevel, s: LevelState): boolean {
  return variant === 'shipping' && level === 'country' ? true : s.open;
}

export interface PickerPorts {
  getCountries(): Promise<unknown>;
  getCitiesOf(countryId: number): Promise<unknown>;
  getTownsOf(cityId: number): Promise<unknown>;
  getDelegates(): Promise<unknown>;
  showLoading(): LoadingHandle;
  toast?(text: string): void;
}

const devicePorts: PickerPorts = {
  getCountries,
  getCitiesOf,
  getTownsOf,
  getDelegates,
  showLoading: () => ShowDailog.showDialogShared(),
  toast: (text) => showToast(text),
};

export interface PickerOptions {
  /** False once the page has closed: answers that arrive then are dropped. */
  alive: () => boolean;
  /** A row that could not be chosen (the shipping page says so once). */
  onRefused?: (level: PlaceLevel, entry: PlaceEntry) => void;
  ports?: PickerPorts;
}

/**
 * One screen's copy of the location lookups and their pickers: lists, open flags and choices.
 * Sign-up and shipping hold the loading indicator while a chosen level's children are on their
 * way; when that lookup fails the indicator closes with "حدث خطأ", the choice stays, and the
 * level's list offers to ask again.
 */
export class LocationPickerModel extends ChangeNotifier {
  state: PickerState = initialPicker();
  private readonly ports: PickerPorts;
  // Per level, the latest lookup sent: an older answer, or one for a parent no longer chosen, is dropped.
  private readonly sent: Record<PlaceLevel, number> = { country: 0, city: 0, town: 0, delegate: 0 };
  private readonly reads = new ReadWatch(() => this.notifyListeners());

  constructor(
    readonly variant: PickerVariant,
    private readonly options: PickerOptions,
  ) {
    super();
    this.ports = options.ports ?? devicePorts;
  }

  get levels(): readonly PlaceLevel[] {
    return levelsOf(this.variant);
  }

  /** The page is first shown: countries, and delegates where the screen has them. */
  start(): void {
    void this.getCountriesData();
    if (this.levels.includes('delegate')) void this.getDelegatesData();
  }

  getCountriesData(): Promise<void> {
    return this.lookup('country', null, () => this.ports.getCountries());
  }

  getSubCountriesData(countryId: number): Promise<void> {
    return this.lookup('city', countryId, () => this.ports.getCitiesOf(countryId));
  }

  getCitiesData(cityId: number): Promise<void> {
    return this.lookup('town', cityId, () => this.ports.getTownsOf(cityId));
  }

  getDelegatesData(): Promise<void> {
    return this.lookup('delegate', null, () => this.ports.getDelegates());
  }

  tap(level: PlaceLevel, editable = true): void {
    const next = tapRule(this.state, this.variant, level, editable);
    if (next !== this.state) this.set(next);
  }

  choose(level: PlaceLevel, entry: PlaceEntry): void {
    const { state, lookup, refused } = chooseRule(this.state, this.variant, level, entry);
    if (refused) {
      this.options.onRefused?.(level, entry);
      return;
    }
    this.set(state);
    if (lookup?.level === 'city') void this.getSubCountriesData(lookup.parentId);
    if (lookup?.level === 'town') void this.getCitiesData(lookup.parentId);
  }

  /** The level's lookup (without a level, any lookup) failed or is long in coming. */
  inTrouble(level?: PlaceLevel): boolean {
    return this.reads.inTrouble(level);
  }

  /** Every lookup in trouble, again (the network came back). */
  retryAll(): void {
    const troubled = [...this.levels].filter((l) => this.reads.inTrouble(l));
    this.reads.clear();
    for (const l of troubled) this.ask(l);
  }

  /** "إعادة المحاولة" under a level: its lookup again, for the parent chosen now. */
  retry(level: PlaceLevel): void {
    this.reads.clear();
    this.ask(level);
  }

  private ask(level: PlaceLevel): void {
    if (level === 'country') void this.getCountriesData();
    else if (level === 'delegate') void this.getDelegatesData();
    else {
      const parent = this.parentOf(level);
      if (parent === null) return;
      if (level === 'city') void this.getSubCountriesData(parent);
      else void this.getCitiesData(parent);
    }
  }

  text(level: PlaceLevel): string {
    return this.state[level].chosen?.name ?? '';
  }

  /** The id to send: the chosen one, or, for a level the customer never touched, the record's. */
  idFor(level: PlaceLevel, recordId: number | null = null): number | null {
    const s = this.state[level];
    return s.touched ? (s.chosen?.id ?? null) : recordId;
  }

  /**
   * Starts from a place the customer already has: each level chosen as far as `place` names it
   * and its row is in the lookup, the lists fetched quietly (no loading indicator). As soon as the
   * customer chooses anything it stops and leaves their choice alone.
   */
  async preset(place: PresetPlace): Promise<void> {
    const untouched = () => this.levels.every((l) => !this.state[l].touched);
    const { country, city, town } = place;
    if (!country || !untouched()) return;
    this.set({ ...this.state, country: { ...this.state.country, chosen: { id: country.id, name: country.name, cost: null } } });
    if (!city) return;
    await this.lookup('city', country.id, () => this.ports.getCitiesOf(country.id), true);
    const cityRow = this.state.city.list?.find((e) => e.id === city.id);
    if (!cityRow || !untouched() || this.state.country.chosen?.id !== country.id) return;
    this.set({ ...this.state, city: { ...this.state.city, chosen: cityRow } });
    if (!town) return;
    await this.lookup('town', city.id, () => this.ports.getTownsOf(city.id), true);
    // Only a row of the lookup carries the shipping cost; without a whole-number cost it stays unchosen.
    const townRow = this.state.town.list?.find((e) => e.id === town.id);
    if (!townRow || townRow.cost === null || !untouched() || this.state.city.chosen?.id !== city.id) return;
    this.set({ ...this.state, town: { ...this.state.town, chosen: townRow } });
  }

  private parentOf(level: PlaceLevel): number | null {
    if (level === 'city') return this.state.country.chosen?.id ?? null;
    if (level === 'town') return this.state.city.chosen?.id ?? null;
    return null;
  }

  private async lookup(level: PlaceLevel, parentId: number | null, send: () => Promise<unknown>, quiet = false): Promise<void> {
    const n = ++this.sent[level];
    // A choice's own lookups hold the indicator on sign-up and shipping.
    const loading = parentId !== null && this.variant !== 'profile' && !quiet ? this.ports.showLoading() : null;
    const end = this.reads.begin(level);
    let list: PlaceEntry[] | null;
    try {
      list = readPlaceList(await send(), level);
    } catch {
      list = null;
    }
    loading?.close();
    end(list !== null);
    if (!this.options.alive()) return;
    // A failed lookup stops where it stands: the list stays as it was, and the customer is told.
    if (list === null) {
      if (loading) this.ports.toast?.(ACTION_FAILED);
      return;
    }
    if (n !== this.sent[level] || (parentId !== null && this.parentOf(level) !== parentId)) return;
    this.set({ ...this.state, [level]: { ...this.state[level], list } });
  }

  private set(state: PickerState): void {
    this.state = state;
    this.notifyListeners();
  }
}
