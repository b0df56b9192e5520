import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { cartItemCount } from '../../models/CartItemCount';
import { Prefs } from '../../platform/prefs/Prefs';
import { clearAll, signOut } from '../../models/session';
import { fetchCurrentUserAnswer } from '../../models/currentUser';
import { PostHttpOverrides, type Answer } from '../../platform/http';
import type { WireRequest, WireResponse } from '../../platform/http/types';
import { secureStore } from '../../platform/secure';
import { freshPrefs } from '../../test/prefs';
import { freshSecrets } from '../../test/secrets';
import { DrawerState, drawerHeader } from './DrawerScreen.model';

vi.mock('../../models/currentUser', async (load) => ({ ...(await load<typeof import('../../models/currentUser')>()), fetchCurrentUserAnswer: vi.fn() }));

const GUEST = ['الرئيسية', 'الاقسام', 'سلة المشتريات', 'اشحن/اعرض منتجك معنا', 'من نحن ؟', 'سياسة الخصوصية', 'اتصل بنا', 'تسجيل دخول'];

describe('menu entries follow the stored flag', () => {
  it.each([
    ['absent', {}],
    ['false', { logInState: 'false' }],
    ['the text "true"', { logInState: '"true"' }],
  ])('flag %s: the eight guest entries, the last one signing in', async (_, stored) => {
    await freshPrefs(stored);
    const state = new DrawerState();
    state.getData();
    state._loadItems();
    expect(state.items.map((e) => e.text)).toEqual(GUEST);
  });

  it('flag true: every entry but signing in, the last one signing out', async () => {
    await freshPrefs({ logInState: 'true' });
    const state = new DrawerState();
    state.getData();
    state._loadItems();
    const texts = state.items.map((e) => e.text);
    expect(texts).toHaveLength(15);
    expect(texts).not.toContain('تسجيل دخول');
    expect(texts.slice(0, 3)).toEqual(['الرئيسية', 'الاقسام', 'الحساب الشخصي']);
    expect(texts.at(-1)).toBe('تسجيل الخروج');
  });
});

describe('one opening of the menu', () => {
  const post = vi.mocked(fetchCurrentUserAnswer);
  beforeEach(() => {
    vi.useFakeTimers();
    post.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a guest', {}, 8],
    ['signed in', { logInState: 'true' }, 15],
  ])('%s: entries built at once, shown 150 ms later; the user record is asked for all the same', async (_, stored, count) => {
    await freshPrefs(stored);
    post.mockReturnValue(new Promise(() => undefined));
    const state = new DrawerState();
    state.open();
    expect(state.items).toHaveLength(count);
    expect(post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(149);
    expect(state.entriesShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.entriesShown).toBe(true);
    state.close();
  });

  it('prepared ahead, closed: the entries for the stored flag, nothing asked of the server and nothing shown until it opens', async () => {
    await freshPrefs({ logInState: 'true' });
    post.mockReturnValue(new Promise(() => undefined));
    const state = new DrawerState().prepare();
    vi.advanceTimersByTime(1000);
    expect([state.items.length, state.entriesShown, post.mock.calls.length]).toEqual([15, false, 0]);
    expect(state.header()).toEqual({ kind: 'waiting' });
    state.open();
    expect(post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(150);
    expect(state.entriesShown).toBe(true);
    state.close();
  });

  it('a failed request keeps the header waiting; an answer after closing is dropped', async () => {
    await freshPrefs({ logInState: 'true' });
    post.mockRejectedValueOnce(new Error('offline'));
    const failed = new DrawerState();
    failed.open();
    await vi.runAllTimersAsync();
    expect(failed.header()).toEqual({ kind: 'waiting' });
    expect(failed.items).toHaveLength(15);

    let answer: (v: Answer) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const closed = new DrawerState();
    closed.open();
    closed.close();
    answer({ status: 200, body: { data: { image: null, balance: 250 } } });
    await vi.runAllTimersAsync();
    expect(closed.header()).toEqual({ kind: 'waiting' });
    expect(closed.entriesShown).toBe(false);
  });

  it.each([
    ['a 401 without the record: the sign-in offer', 401, { kind: 'ended' }, false],
    ['any other answer without it: waiting, in trouble', 500, { kind: 'waiting' }, true],
    ['the record', 200, { kind: 'card', picture: config().placeholderImageUrl, balance: '250' }, false],
  ])('signed in, %s', async (_, status, header, trouble) => {
    await freshPrefs({ logInState: 'true' });
    post.mockResolvedValueOnce({ status, body: status === 200 ? { data: { image: null, balance: 250 } } : { message: 'x' } });
    const state = new DrawerState();
    state.open();
    await vi.runAllTimersAsync();
    expect([state.header(), state.trouble]).toEqual([header, trouble]);
    state.close();
  });
});

describe('menu header', () => {
  const placeholder = () => config().placeholderImageUrl;
  it.each([
    ['a guest, whatever arrived', false, { data: { image: 'x.png', balance: 5 } }, { kind: 'blank' }],
    ['signed in, answer still on its way', true, undefined, { kind: 'waiting' }],
    ['no picture, balance 250', true, { data: { image: null, balance: 250 } }, { kind: 'card', picture: placeholder(), balance: '250' }],
    ['an empty picture address, balance as text', true, { data: { image: '', balance: '0' } }, { kind: 'card', picture: placeholder(), balance: '0' }],
    ['no balance in the record', true, { data: { image: null } }, { kind: 'card', picture: placeholder(), balance: '0' }],
    ['a picture', true, { data: { image: 'https://shop/u.png', balance: 12 } }, { kind: 'card', picture: 'https://shop/u.png', balance: '12' }],
    ['a refused token: no user record', true, { message: 'Unauthenticated.' }, { kind: 'card', picture: placeholder(), balance: null }],
  ])('%s', (_, signedIn, answer, expected) => {
    expect(drawerHeader(signedIn, answer)).toEqual(expected);
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    await freshPrefs({ logInState: 'true', cart: '["1","2","3"]', carts: '["{}","{}","{}"]', cartCount: '3', deptId: '"4"' });
  });

  it('empties the stored cart and sets every badge back to 0', async () => {
    await secureStore.setText('jwt', 'token');
    const badge = cartItemCount();
    badge.ChangCartCount(3);
    const seen: number[] = [];
    const unsubscribe = badge.subscribe(() => seen.push(badge.count));
    await clearAll();
    unsubscribe();
    for (const key of ['logInState', 'cart', 'carts', 'cartCount', 'deptId']) expect(Prefs.instance.has(key)).toBe(false);
    expect(await secureStore.getText('jwt')).toBeNull();
    expect(badge.count).toBe(0);
    expect(seen).toEqual([0]);
  });

  it.each<[string, () => Promise<WireResponse>]>([
    ['answers 200', async () => ({ status: 200, contentType: 'application/json', text: '{"success":true}' })],
    ['lacks the request (404)', async () => ({ status: 404, contentType: 'application/json', text: '{"message":"Not Found"}' })],
    ['cannot be reached', async () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise(() => undefined)],
  ])('tells the server with the token it held, and clears the device when the server %s', async (_, answer) => {
    const sent: WireRequest[] = [];
    await PostHttpOverrides.install({ send: (request) => (sent.push(request), answer()) });
    const secrets = freshSecrets([['jwt', 'the-token'], ['pass', 'secret']]);
    await signOut();
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/api\/logout$/), headers: { Authorization: 'Bearer the-token' } })]);
    expect(sent[0]!.body).toBeUndefined();
    expect(secrets.size).toBe(0);
    expect(Prefs.instance.has('logInState')).toBe(false);
  });
});
