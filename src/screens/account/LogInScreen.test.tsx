import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Prefs } from '../../platform/prefs/Prefs';
import * as http from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { secureStore } from '../../platform/secure';
import { settle, showOver, stackKinds } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { freshSecrets } from '../../test/secrets';
import { spyToasts } from '../../test/toasts';
import { LogInScreen } from './LogInScreen';
import { EMAIL_REQUIRED, LOGIN_DONE, LOGIN_REFUSED, PASSWORD_REQUIRED } from './LogInScreen.model';
import { COME_BACK, openLogInAndComeBack } from '../../navigation';
import { standIns as pages } from '../../test/pages';

const { CartScreen, HomeScreen } = pages;
vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formPost: vi.fn() }));

const OK = { success: true, user: { token: 'tok', point: null, balance: 3, image: '' } };

let toasts: string[];
beforeEach(async () => {
  await freshPrefs();
  freshSecrets();
  toasts = spyToasts();
});
afterEach(cleanup);

function open(origin?: string) {
  showOver(<div data-page="Below" />, <LogInScreen origin={origin} />);
}

const email = () => screen.getByPlaceholderText('البريد الإلكتروني');
const password = () => screen.getByPlaceholderText('كلمة المرور');
const loginButton = () => screen.getByRole('button', { name: 'تسجيل الدخول' });
const spinner = () => screen.queryByRole('progressbar');
const kinds = stackKinds;

function fill(e: string, p: string) {
  fireEvent.change(email(), { target: { value: e } });
  fireEvent.change(password(), { target: { value: p } });
}

describe('LogInScreen', () => {
  it('checks the fields only on the tap, then sends once what was typed, even on a double tap', async () => {
    open();
    fireEvent.click(loginButton());
    expect(screen.getByText(EMAIL_REQUIRED.trim())).toBeTruthy();
    expect(screen.getByText(PASSWORD_REQUIRED.trim())).toBeTruthy();
    expect(http.formPost).not.toHaveBeenCalled();
    // Typing does not re-run the checks: the messages wait for the next tap.
    fill(' demo@tesmora.example ', ' pw');
    expect(screen.getByText(EMAIL_REQUIRED.trim())).toBeTruthy();

    vi.mocked(http.formPost).mockResolvedValue({ success: 1 });
    const button = loginButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.queryByText(EMAIL_REQUIRED.trim())).toBeNull();
    expect(http.formPost).toHaveBeenCalledTimes(1);
    expect(http.formPost).toHaveBeenCalledWith('/api/login', { email: ' demo@tesmora.example ', password: ' pw' }, { auth: false });
    await settle();
    expect(toasts).toEqual([LOGIN_REFUSED]);
    expect(spinner()).toBeNull();
    expect(Prefs.instance.has('logInState')).toBe(false);
    expect((email() as HTMLInputElement).value).toBe(' demo@tesmora.example ');
  });

  it('ends the indicator with a word on an answer that is not an object, and drops an answer the customer gave up on', async () => {
    open();
    fill('a@b.eg', 'x');
    vi.mocked(http.formPost).mockRejectedValueOnce(new http.RequestFailed('not-json'));
    fireEvent.click(loginButton());
    await settle();
    expect(spinner()).toBeNull();
    expect(toasts).toEqual(['حدث خطأ']);
    expect((email() as HTMLInputElement).value).toBe('a@b.eg');
    toasts.length = 0;

    let answer: (v: unknown) => void = () => undefined;
    vi.mocked(http.formPost).mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(loginButton());
    act(() => navigator.back());
    answer(OK);
    await settle();
    expect(Prefs.instance.has('logInState')).toBe(false);
    expect(kinds()).toEqual(['div', LogInScreen]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['cart', 'a new cart page above the login page', ['div', LogInScreen, CartScreen]],
    ['', 'the home page alone', [HomeScreen]],
    [undefined, 'the home page alone', [HomeScreen]],
    ['Cart', 'the home page alone', [HomeScreen]],
  ])('origin %j: a login ends on %s', async (origin, _where, stack) => {
    open(origin);
    fill('demo@tesmora.example', 'tesmora2026');
    vi.mocked(http.formPost).mockResolvedValue(OK);
    fireEvent.click(loginButton());
    await settle();
    expect(kinds()).toEqual(stack);
    if (origin === 'cart') expect((navigator.top()!.node as ReactElement<{ arg: string }>).props.arg).toBe('no');
    expect(toasts).toEqual([LOGIN_DONE]);
    expect(Prefs.instance.getBool('logInState')).toBe(true);
    expect(Prefs.instance.getString('point')).toBe('0');
    expect(await secureStore.getText('pass')).toBe('tesmora2026');
  });

  it('sent by a page a guest could not use: that page again, anew, with nothing above it', async () => {
    showOver(<div data-page="Below" />, null);
    act(() => navigator.pop());
    const below = navigator.snapshot()[0]!;
    // The page's sign-in button, with this login page standing in for the one it opens.
    act(() => {
      openLogInAndComeBack(below.id);
      navigator.replace(<LogInScreen origin={COME_BACK} />);
    });
    fill('demo@tesmora.example', 'tesmora2026');
    vi.mocked(http.formPost).mockResolvedValue(OK);
    fireEvent.click(loginButton());
    await settle();
    expect(kinds()).toEqual(['div']);
    expect(navigator.top()!.id).not.toBe(below.id);
    expect(navigator.top()!.node).toBe(below.node);
    expect(toasts).toEqual([LOGIN_DONE]);
  });

  it('a session the device cannot keep is a refused login: nothing stays signed in', async () => {
    secureStore.useBackend({
      get: async () => null,
      set: async () => Promise.reject(new Error('locked')),
      remove: async () => undefined,
    });
    open();
    fill('demo@tesmora.example', 'tesmora2026');
    vi.mocked(http.formPost).mockResolvedValue(OK);
    fireEvent.click(loginButton());
    await settle();
    expect(toasts).toEqual([LOGIN_REFUSED]);
    expect(spinner()).toBeNull();
    expect(kinds()).toEqual(['div', LogInScreen]);
    expect(Prefs.instance.has('logInState')).toBe(false);
  });

  it("the e-mail field's enter key goes on to the password without checking the form", () => {
    open();
    // A browser submits the form on an enter key nobody prevented.
    expect(fireEvent.keyDown(email(), { key: 'Enter' })).toBe(false);
    expect(document.activeElement).toBe(password());
  });

  it('flips the password between masked and shown', () => {
    open();
    expect(password().getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(password().getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(password().getAttribute('type')).toBe('password');
  });

  it('opens sign-up only from "ليس لديك حساب؟", passing the checkout on', () => {
    open('cart');
    fireEvent.click(screen.getByText('تسجيل مستخدم جديد'));
    expect(navigator.snapshot()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'ليس لديك حساب؟' }));
    expect((navigator.top()!.node as ReactElement<{ origin?: string }>).props.origin).toBe('cart');
  });
});
