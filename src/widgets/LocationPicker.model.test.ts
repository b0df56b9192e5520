/*
 * Checks the place picker in layers: first the pure rules that turn one state into the next, then
 * the reading of lookup answers, then the whole model with its requests under the test's control.
 * The rule tests work on states built by hand and compare the result directly. Most model tests
 * use a harness whose ports record what was asked and shown, and hold an answer back until the
 * test releases it by path. A path must therefore be asked before it is answered, and the test
 * waits a turn afterwards so the model can store the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formGet } from '../platform/http';
import {
  LocationPickerModel,
  chooseRule,
  initialPicker,
  listArea,
  parseCost,
  readPlaceList,
  tapRule,
  type LevelState,
  type PickerPorts,
  type PickerState,
  type PickerVariant,
  type PlaceEntry,
  type PlaceLevel,
} from './LocationPicker.model';

// Vitest hoists this above the imports, so `formGet` is already the mock when the model loads.
// Only the path test relies on it; the harness hands the model its own ports.
vi.mock('../platform/http', () => ({ formGet: vi.fn(), formPost: vi.fn(), formPostAnswer: vi.fn(), jsonGet: vi.fn() }));

/**
 * `cost` is null unless given, as it is for a row read without one. The costs below are bigints,
 * which is what the shipping rule tests for null.
 */
const place = (id: number, name = `مكان ${id}`, cost: bigint | null = null): PlaceEntry => ({ id, name, cost });
const egypt = place(1, 'مصر');
const sudan = place(2, 'السودان');
const cairo = place(10, 'القاهرة');
const giza = place(11, 'الجيزة');
const nasr = place(100, 'مدينة نصر', 40n);
const dokki = place(101, 'الدقي', 45n);
const noCost = place(102, 'بلا تكلفة', null);
const sales = place(5, 'أحمد');

/** Egypt, Cairo and Nasr City chosen, with their lists; the delegate chosen too. */
function chosenAll(): PickerState {
  const s = (list: PlaceEntry[], chosen: PlaceEntry): LevelState => ({ list, open: false, chosen, touched: true });
  return {
    country: s([egypt, sudan], egypt),
    city: s([cairo, giza], cairo),
    town: s([nasr, dokki], nasr),
    delegate: s([sales], sales),
  };
}

/** A compact picture of a state: the chosen id per level ("-" for none), and whether its list is known. */
const shape = (s: PickerState) =>
  (['country', 'city', 'town', 'delegate'] as const).map((l) => `${s[l].chosen?.id ?? '-'}${s[l].list ? '' : '?'}`).join(' ');

describe('choice rules', () => {
  // Taking "another country": Sudan's id 2 differs from the chosen 1, so city and town lose both
  // choice and list and each read "-?", while the delegate keeps 5. Choosing Cairo again keeps
  // town 100 on the profile but gives "-?" on shipping, which clears the town even when the id is
  // the same.
  it.each<[string, PickerVariant, PlaceLevel, PlaceEntry, string, PlaceLevel | null]>([
    // variant, level, row, resulting "country city town delegate" (? = list not known yet), lookup started
    ['another country clears governorate and city', 'signUp', 'country', sudan, '2 -? -? 5', 'city'],
    ['another country, profile', 'profile', 'country', sudan, '2 -? -? 5', 'city'],
    ['another country, shipping', 'shipping', 'country', sudan, '2 -? -? 5', 'city'],
    ['the same country keeps both', 'signUp', 'country', egypt, '1 10 100 5', 'city'],
    ['the same country keeps both, shipping', 'shipping', 'country', egypt, '1 10 100 5', 'city'],
    ['another governorate clears the city', 'signUp', 'city', giza, '1 11 -? 5', 'town'],
    ['another governorate, shipping', 'shipping', 'city', giza, '1 11 -? 5', 'town'],
    ['the same governorate keeps the city', 'profile', 'city', cairo, '1 10 100 5', 'town'],
    ['shipping always empties the city on a governorate choice', 'shipping', 'city', cairo, '1 10 -? 5', 'town'],
    ['a city changes nothing above it', 'signUp', 'town', dokki, '1 10 101 5', null],
    ['a city with a cost, shipping', 'shipping', 'town', dokki, '1 10 101 5', null],
    ['a city without a whole-number cost is refused on shipping', 'shipping', 'town', noCost, '1 10 100 5', null],
    ['the same city elsewhere needs no cost', 'signUp', 'town', noCost, '1 10 102 5', null],
    ['a delegate touches no place and asks nothing', 'signUp', 'delegate', place(6), '1 10 100 6', null],
  ])('%s', (_name, variant, level, entry, after, lookup) => {
    // The rule returns a new state and sends nothing itself; the lookup it names is started by the
    // model. Choosing the same row again still names a lookup, so the list below is asked for
    // afresh.
    const choice = chooseRule(chosenAll(), variant, level, entry);
    expect(shape(choice.state)).toBe(after);
    expect(choice.lookup?.level ?? null).toBe(lookup);
    if (lookup) expect(choice.lookup!.parentId).toBe(entry.id);
    // A refusal hands back the state it was given, which is why that row still expects town 100
    // and no lookup.
    expect(choice.refused).toBe(entry === noCost && variant === 'shipping');
  });

  it('a choice closes its own list and marks the cleared levels as touched, so the profile stops falling back', () => {
    const opened = { ...chosenAll(), country: { ...chosenAll().country, open: true } };
    const { state } = chooseRule(opened, 'profile', 'country', sudan);
    expect([state.country.open, state.city.touched, state.town.touched, state.delegate.touched]).toEqual([false, true, true, true]);
    // From a fresh picker, a delegate choice touches its own level only, so the places can still
    // fall back to the customer's record.
    const untouched = chooseRule(initialPicker(), 'profile', 'delegate', sales).state;
    expect([untouched.country.touched, untouched.city.touched, untouched.delegate.touched]).toEqual([false, false, true]);
  });

  // `editable` counts only on the profile: there, false returns the state unchanged, whether the
  // list was open or closed. Elsewhere a tap flips the flag, except on shipping's country field,
  // which is set to open each time.
  it.each<[PickerVariant, PlaceLevel, boolean, boolean, boolean]>([
    // variant, level, open before, editable, open after
    ['signUp', 'country', false, true, true],
    ['signUp', 'country', true, true, false],
    ['signUp', 'delegate', true, true, false],
    ['profile', 'city', false, true, true],
    ['profile', 'city', false, false, false],
    ['profile', 'delegate', true, false, true],
    ['shipping', 'country', false, true, true],
    ['shipping', 'country', true, true, true], // a second tap leaves it open
    ['shipping', 'town', true, true, false],
  ])('%s: tapping %s (open %s, editable %s) leaves it open: %s', (variant, level, before, editable, after) => {
    const s = { ...initialPicker(), [level]: { ...initialPicker()[level], open: before } };
    const next = tapRule(s, variant, level, editable);
    expect(next[level].open).toBe(after);
    // Every other level's list stays as it was.
    for (const other of ['country', 'city', 'town', 'delegate'] as const) if (other !== level) expect(next[other]).toBe(s[other]);
  });

  // An empty array is still an answer, so the last case shows rows (none of them) rather than
  // "nothing". The trouble flag is left at its default of false here; the failing lookup test
  // below covers it.
  it.each<[PlaceLevel, boolean, readonly PlaceEntry[] | null, string]>([
    ['country', false, null, 'closed'],
    ['country', true, null, 'spinner'],
    ['delegate', true, null, 'spinner'],
    ['city', true, null, 'nothing'],
    ['town', true, null, 'nothing'],
    ['town', true, [], 'rows'],
  ])('an open %s list (open %s) with answer %j shows %s', (level, open, list, area) => {
    expect(listArea(level, { list, open, chosen: null, touched: false })).toBe(area);
  });
});

describe('lookup answers', () => {
  // An id has to be a whole number of type number: "8" and 2.5 are dropped along with the rows
  // that are no objects. A bad name costs no row: a missing one becomes "" and 42 becomes "42".
  it('reads ids and names, leaves out entries it cannot send, and shows markup as plain text', () => {
    const body = {
      data: [
        { id: 7, name: 'مصر', extra: 1 },
        { id: '8', name: 'نص' },
        { id: 2.5, name: 'كسر' },
        { name: 'بلا رقم' },
        null,
        'x',
        { id: 9, name: '<b>عريض</b>' },
        { id: 10 },
        { id: 11, name: 42 },
      ],
    };
    expect(readPlaceList(body, 'country')).toEqual([
      { id: 7, name: 'مصر', cost: null },
      { id: 9, name: '<b>عريض</b>', cost: null },
      { id: 10, name: '', cost: null },
      { id: 11, name: '42', cost: null },
    ]);
  });

  // Null is how the model recognises a failed lookup, so a wrong shape leads to the retry line and
  // not to an empty list.
  it.each([[null], ['<html>'], [[]], [{}], [{ data: {} }], [{ data: 'x' }]])('%j is no answer', (body) => {
    expect(readPlaceList(body, 'city')).toBeNull();
  });

  it('an empty list is an answer with no rows', () => {
    expect(readPlaceList({ data: [] }, 'town')).toEqual([]);
  });

  // Only whole, non-negative amounts pass, as a number or as plain digits 0 to 9. The twenty-digit
  // text is beyond what a number holds exactly, so it shows that text becomes a bigint without
  // rounding.
  it.each<[unknown, bigint | null]>([
    [30, 30n],
    ['30', 30n],
    [0, 0n],
    ['99999999999999999999', 99999999999999999999n],
    [30.5, null],
    ['30.5', null],
    ['٣٠', null],
    [' 30', null],
    ['ثلاثون', null],
    [-5, null],
    [null, null],
    [undefined, null],
    [1e21, null],
  ])('cost %j reads as %s', (v, cost) => {
    expect(parseCost(v)).toBe(cost);
    // A town whose cost cannot be read stays in the list with a null cost; it is the choice on
    // shipping that refuses it.
    expect(readPlaceList({ data: [{ id: 1, name: 'x', cost: v }] }, 'town')![0]!.cost).toBe(cost);
  });
});

/** A promise settled from outside, to let answers arrive in any order. */
function later<T>() {
  // The `!` holds because a promise runs its executor at once, so both functions are set before
  // `later` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => ((resolve = r), (reject = j)));
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the model has read and stored
 * a released answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function harness(variant: PickerVariant) {
  const calls: string[] = [];
  const pending = new Map<string, ReturnType<typeof later<unknown>>>();
  // Asking a path again replaces its pending promise, so `answer` reaches the latest request for
  // that path. `calls` keeps both, in order.
  const ask = (path: string) => {
    calls.push(path);
    const p = later<unknown>();
    pending.set(path, p);
    return p.promise;
  };
  const loadings: { open: boolean }[] = [];
  const refused: string[] = [];
  const toasts: string[] = [];
  let alive = true;
  const ports: PickerPorts = {
    getCountries: () => ask('countries'),
    getCitiesOf: (id) => ask(`cities/${id}`),
    getTownsOf: (id) => ask(`towns/${id}`),
    getDelegates: () => ask('delegates'),
    showLoading: () => {
      const l = { open: true };
      loadings.push(l);
      return { close: () => void (l.open = false), isOpen: () => l.open };
    },
    toast: (text) => void toasts.push(text),
  };
  // `alive` is read through a function, so `close` takes effect on requests already under way.
  const picker = new LocationPickerModel(variant, { alive: () => alive, ports, onRefused: (_l, e) => void refused.push(e.name) });
  const answer = async (path: string, data: unknown) => {
    pending.get(path)!.resolve(data);
    await flush();
  };
  return { picker, calls, loadings, refused, toasts, answer, pending, close: () => (alive = false) };
}

const rows = (...entries: { id: unknown; name?: unknown; cost?: unknown }[]) => ({ data: entries });

describe('one screen’s pickers', () => {
  beforeEach(() => vi.mocked(formGet).mockReset());

  // No ports are passed, so the requests take the model's default route down to `formGet`. The
  // choices need no loaded list: `choose` takes the row itself, and its id goes into the path.
  it('asks each lookup at its own path, the id as plain decimal digits', async () => {
    vi.mocked(formGet).mockResolvedValue({ data: [] });
    const picker = new LocationPickerModel('signUp', { alive: () => true });
    picker.start();
    picker.choose('country', place(7));
    picker.choose('city', place(12));
    await flush();
    expect(vi.mocked(formGet).mock.calls).toEqual([
      ['/api/countries', { auth: false }],
      ['/api/delegates', { auth: false }],
      ['/api/getCitybyCountryId/7', { auth: false }],
      ['/api/getTownbyCityId/12', { auth: false }],
    ]);
  });

  it.each<[PickerVariant, string[]]>([
    ['signUp', ['countries', 'delegates']],
    ['profile', ['countries', 'delegates']],
    ['shipping', ['countries']],
  ])('%s asks %j when first shown', (variant, asked) => {
    // No wait is needed before the check: a lookup calls its port before its first await, so
    // `start` has recorded the paths when it returns.
    const h = harness(variant);
    h.picker.start();
    expect(h.calls).toEqual(asked);
    expect(h.picker.levels.includes('delegate')).toBe(variant !== 'shipping');
  });

  it.each<[PickerVariant, boolean]>([
    ['signUp', true],
    ['shipping', true],
    ['profile', false],
  ])('%s holds the indicator while a choice’s children are on their way: %s', async (variant, holds) => {
    const h = harness(variant);
    h.picker.start();
    await h.answer('countries', rows({ id: 1, name: 'مصر' }));
    h.picker.choose('country', h.picker.state.country.list![0]!);
    // Exactly one indicator, because the countries lookup has no parent and opens none; only a
    // lookup started by a choice does.
    expect(h.loadings.map((l) => l.open)).toEqual(holds ? [true] : []);
    await h.answer('cities/1', rows({ id: 10, name: 'القاهرة' }));
    expect(h.loadings.map((l) => l.open)).toEqual(holds ? [false] : []);
    expect(h.picker.state.city.list).toEqual([place(10, 'القاهرة')]);
  });

  it.each([
    ['HTML', () => Promise.reject(new Error('not-json'))],
    ['a wrong shape', () => Promise.resolve({ data: 'x' })],
    ['nothing in time', () => Promise.reject(new Error('timeout'))],
  ])('a lookup answering %s keeps the choice, ends the indicator with a word, and its retry asks again', async (_name, failing) => {
    const h = harness('shipping');
    h.picker.start();
    await h.answer('countries', rows({ id: 1, name: 'مصر' }));
    h.picker.choose('country', place(1, 'مصر'));
    await h.answer('cities/1', rows({ id: 10, name: 'القاهرة' }));
    h.picker.choose('city', place(10, 'القاهرة'));
    const p = h.pending.get('towns/10')!;
    // Settles the held request with the failure under test: two cases reject it, and the wrong
    // shape resolves it with a body that reads as null.
    failing().then(p.resolve, p.reject);
    await flush();
    // Two indicators were opened, for the cities and the towns, and both must be closed. The
    // single toast belongs to the towns, as the cities lookup succeeded.
    expect(h.loadings.map((l) => l.open)).toEqual([false, false]);
    expect(h.toasts).toEqual(['حدث خطأ']);
    expect(h.picker.state.town.list).toBeNull();
    expect(h.picker.text('city')).toBe('القاهرة');
    // The list has to be open first: a closed one reports "closed" whatever trouble its lookup is
    // in.
    h.picker.tap('town');
    expect(listArea('town', h.picker.state.town, h.picker.inTrouble('town'))).toBe('trouble');
    // The retry takes its parent from the state, the governorate 10 that stayed chosen, so the
    // same path is asked a second time.
    h.picker.retry('town');
    expect(h.calls.filter((c) => c === 'towns/10')).toHaveLength(2);
    await h.answer('towns/10', rows({ id: 100, name: 'مدينة نصر', cost: 40 }));
    expect([h.picker.inTrouble(), h.picker.state.town.list?.length]).toEqual([false, 1]);
  });

  it('drops an answer for a parent no longer chosen, and one older than the last asked', async () => {
    const h = harness('profile');
    h.picker.start();
    h.picker.choose('country', place(1));
    h.picker.choose('country', place(2));
    // The late answer for country 1 fails on both counts: it is the first of two city lookups
    // sent, and country 2 is now the chosen parent.
    await h.answer('cities/1', rows({ id: 10, name: 'القاهرة' }));
    expect(h.picker.state.city.list).toBeNull();
    await h.answer('cities/2', rows({ id: 20, name: 'الخرطوم' }));
    expect(h.picker.state.city.list!.map((e) => e.id)).toEqual([20]);
  });

  it('an answer for a closed page is dropped', async () => {
    const h = harness('signUp');
    h.picker.start();
    h.close();
    // The countries request was sent before the page closed; the model checks `alive` once the
    // answer is in and returns before storing it.
    await h.answer('countries', rows({ id: 1, name: 'مصر' }));
    expect(h.picker.state.country.list).toBeNull();
  });

  it('stores the chosen row’s own id: the second city of the list, not anything at that place', async () => {
    const h = harness('signUp');
    h.picker.start();
    await h.answer('countries', rows({ id: 1, name: 'مصر' }, { id: 2, name: 'السودان' }));
    h.picker.choose('country', h.picker.state.country.list![1]!);
    await h.answer('cities/2', rows({ id: 30, name: 'الخرطوم' }));
    h.picker.choose('city', h.picker.state.city.list![0]!);
    await h.answer('towns/30', rows({ id: 301, name: 'بحري' }, { id: 302, name: 'أم درمان' }));
    h.picker.choose('town', h.picker.state.town.list![1]!);
    // The ids are unlike the rows' positions: the town is at index 1 but has id 302, so an index
    // or a neighbouring row's id would show up here.
    expect([h.picker.idFor('country'), h.picker.idFor('city'), h.picker.idFor('town')]).toEqual([2, 30, 302]);
    expect(h.picker.text('town')).toBe('أم درمان');
  });

  it('profile: the record stands for every level the customer did not touch', async () => {
    const h = harness('profile');
    h.picker.start();
    expect(h.picker.idFor('country', 1)).toBe(1);
    h.picker.choose('delegate', place(9));
    // The delegate gives 9 over the record's 5 because it was chosen here; the three places are
    // untouched and still give the record's ids.
    expect([h.picker.idFor('country', 1), h.picker.idFor('city', 10), h.picker.idFor('town', 100), h.picker.idFor('delegate', 5)]).toEqual([1, 10, 100, 9]);
    h.picker.choose('country', place(2));
    // The new country marked city and town as touched and left them empty, so they give null.
    // Falling back to 10 and 100 would pair country 2 with places of country 1.
    expect([h.picker.idFor('country', 1), h.picker.idFor('city', 10), h.picker.idFor('town', 100)]).toEqual([2, null, null]);
  });

  it('shipping: a city without a whole-number cost stays unchosen and is reported once', async () => {
    const h = harness('shipping');
    h.picker.start();
    await h.answer('countries', rows({ id: 1, name: 'مصر' }));
    h.picker.choose('country', place(1));
    await h.answer('cities/1', rows({ id: 10, name: 'القاهرة' }));
    h.picker.choose('city', place(10));
    // "12.5" reads as a null cost and "45" as 45n, so one list holds a town that shipping refuses
    // and one it accepts.
    await h.answer('towns/10', rows({ id: 100, name: 'مدينة نصر', cost: '12.5' }, { id: 101, name: 'الدقي', cost: '45' }));
    h.picker.tap('town');
    const [bad, good] = h.picker.state.town.list!;
    h.picker.choose('town', bad!);
    // A refused choice returns before the state is set, so the list stays open for another pick
    // and the row is reported through `onRefused`.
    expect([h.picker.state.town.chosen, h.picker.state.town.open, h.refused]).toEqual([null, true, ['مدينة نصر']]);
    h.picker.choose('town', good!);
    expect(h.picker.state.town.chosen).toEqual(place(101, 'الدقي', 45n));
  });
});
