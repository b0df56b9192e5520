import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Prefs } from '../../platform/prefs/Prefs';
import * as http from '../../platform/http';
import { navigator } from '../../platform/navigator';
import { secureStore } from '../../platform/secure';
import { standIns as pages } from '../../test/pages';
import { settle, showOver, stackKinds } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { freshSecrets } from '../../test/secrets';
import { spyToasts } from '../../test/toasts';
import { SignUpScreen } from './SignUpScreen';
import {
  CONSENT_NEEDED,
  EMAIL_REFUSED,
  MESSAGES,
  OTHER_REFUSAL,
  SIGNED_UP,
  SIGN_UP_BROKEN,
  readSignUpAnswer,
  validateSignUp,
} from './SignUpScreen.model';

vi.mock('../../platform/http', async (load) => ({
  ...(await load<typeof import('../../platform/http')>()),
  formGet: vi.fn(),
  formPostAnswer: vi.fn(),
}));

const LOOKUPS: Record<string, unknown> = {
  '/api/countries': { data: [{ id: 3, name: 'مصر' }] },
  '/api/getCitybyCountryId/3': { data: [{ id: 31, name: 'الجيزة' }] },
  '/api/getTownbyCityId/31': { data: [{ id: 7, name: 'الدقي', cost: 30 }, { id: 310, name: 'العجوزة', cost: 30 }] },
  '/api/delegates': { data: [{ id: 12, name: 'محمود' }] },
};

describe('validateSignUp', () => {
  const none = () => '';
  const filled = { name: ' ', email: 'a@b.eg', password: 'p', confirmation: 'q', phone: '   ' };

  it('gives all nine messages at once for an empty form', () => {
    expect(validateSignUp({ name: '', email: '', password: '', confirmation: '', phone: '' }, none)).toEqual(MESSAGES);
  });

  it('lets blanks pass as text, refuses a malformed address, and asks only for the places not chosen', () => {
    const chosen = (level: string) => (level === 'country' ? 'مصر' : '');
    expect(validateSignUp({ ...filled, email: 'no-at-sign' }, chosen)).toEqual({
      name: null,
      email: MESSAGES.email,
      password: null,
      confirmation: null,
      phone: null,
      country: null,
      city: MESSAGES.city,
      town: MESSAGES.town,
      delegate: MESSAGES.delegate,
    });
  });
});

describe('readSignUpAnswer', () => {
  const data = { status: true, token: 'tok', point: 4, balance: 10, image: 'https://x/u.png' };
  it.each([
    [{ data }, { kind: 'signedUp', user: { token: 'tok', point: '4', balance: '10', image: 'https://x/u.png' } }],
    [{ data: { ...data, status: 'true', point: undefined, balance: '2.5', image: null } }, { kind: 'signedUp', user: { token: 'tok', point: '0', balance: '0', image: null } }],
    [{ data: { ...data, token: undefined } }, { kind: 'refused', toast: SIGN_UP_BROKEN }],
    [{ data: { status: false, email: ['taken'] } }, { kind: 'refused', toast: EMAIL_REFUSED }],
    [{ data: { status: false, email: null, password: ['short'] } }, { kind: 'refused', toast: OTHER_REFUSAL }],
    [{ data: { status: 1 } }, { kind: 'refused', toast: OTHER_REFUSAL }],
    [{ message: 'no data' }, { kind: 'failed' }],
    [{ data: [] }, { kind: 'failed' }],
    ['<html>', { kind: 'failed' }],
  ])('%j', (body, outcome) => {
    expect(readSignUpAnswer(body)).toEqual(outcome);
  });
});

let toasts: string[];
beforeEach(async () => {
  await freshPrefs();
  freshSecrets();
  toasts = spyToasts();
  vi.mocked(http.formPostAnswer).mockReset();
  vi.mocked(http.formGet).mockReset().mockImplementation(async (path) => LOOKUPS[path]);
});
afterEach(cleanup);

const kinds = stackKinds;
const signUp = () => screen.getByRole('button', { name: 'التسجيل' });

async function open(origin?: string) {
  showOver(<div data-page="LogInScreen" />, <SignUpScreen origin={origin} />);
  await settle();
}

async function choose(label: string, row: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(screen.getByRole('button', { name: row }));
  await settle();
}

async function fillAll() {
  const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
  type('الإسم', ' <b>سعيد</b> ');
  type('البريد الإلكتروني', 'said@x.eg');
  type('كلمة المرور', 'pass one');
  type('تأكيد كلمة المرور', 'pass two');
  type('رقم الهاتف', '0100 000 0000');
  await choose('الدولة', 'مصر');
  await choose('المحافظة', 'الجيزة');
  await choose('المدينة', 'العجوزة');
  await choose('المندوب', 'محمود');
}

describe('SignUpScreen', () => {
  it('shows the nine messages together and sends nothing; with the box unticked only the consent toast', async () => {
    await open();
    expect(http.formGet).toHaveBeenCalledWith('/api/countries', { auth: false });
    expect(http.formGet).toHaveBeenCalledWith('/api/delegates', { auth: false });
    fireEvent.click(signUp());
    for (const text of new Set(Object.values(MESSAGES))) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(document.querySelectorAll('.login-field__error, .place-level__message')).toHaveLength(9);
    expect(toasts).toEqual([]);

    await fillAll();
    const box = screen.getByRole('checkbox', { name: 'موافقة علي سياسة الخصوصية' }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    fireEvent.click(signUp());
    expect(document.querySelectorAll('.login-field__error, .place-level__message')).toHaveLength(0);
    expect(toasts).toEqual([CONSENT_NEEDED]);
    expect(http.formPostAnswer).not.toHaveBeenCalled();
  });

  it('sends the texts as typed and the ids as decimal text once per double tap; a refusal keeps everything', async () => {
    await open();
    await fillAll();
    // The delegate choice asks for nothing more.
    expect(vi.mocked(http.formGet).mock.calls.map((c) => c[0])).toEqual([
      '/api/countries',
      '/api/delegates',
      '/api/getCitybyCountryId/3',
      '/api/getTownbyCityId/31',
    ]);
    vi.mocked(http.formPostAnswer).mockResolvedValue({ status: 422, body: { data: { status: false, email: ['taken'] } } });
    const button = signUp();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(http.formPostAnswer).toHaveBeenCalledTimes(1);
    const [path, fields, options] = vi.mocked(http.formPostAnswer).mock.calls[0]!;
    expect([path, options]).toEqual(['/api/register', { auth: false }]);
    expect(Object.entries(fields!)).toEqual([
      ['name', ' <b>سعيد</b> '],
      ['email', 'said@x.eg'],
      ['password', 'pass one'],
      ['password_confirmation', 'pass two'],
      ['country_id', '3'],
      ['delegate_id', '12'],
      ['city_id', '31'],
      ['town_id', '310'],
      ['phone', '0100 000 0000'],
    ]);
    expect(toasts).toEqual([EMAIL_REFUSED]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(Prefs.instance.has('logInState')).toBe(false);
    expect((screen.getByPlaceholderText('الإسم') as HTMLInputElement).value).toBe(' <b>سعيد</b> ');
  });

  it.each(['cart', ''])('origin %j: a sign-up records the session and ends where it should', async (origin) => {
    await open(origin);
    await fillAll();
    vi.mocked(http.formPostAnswer).mockResolvedValue({
      status: 201,
      body: { data: { status: true, token: 'tok', balance: 0, image: '' } },
    });
    fireEvent.click(signUp());
    await settle();
    expect(toasts).toEqual([SIGNED_UP]);
    if (origin === 'cart') {
      expect(kinds()).toEqual(['div', SignUpScreen, pages.CartScreen]);
      expect((navigator.top()!.node as ReactElement<{ arg: string }>).props.arg).toBe('no');
    } else {
      expect(kinds()).toEqual([pages.HomeScreen]);
    }
    expect(Prefs.instance.getBool('logInState')).toBe(true);
    expect(Prefs.instance.getString('point')).toBe('0');
    expect(Prefs.instance.getString('currentLogedEmail')).toBe('said@x.eg');
    expect(await secureStore.getText('pass')).toBe('pass one');
  });

  it('opens the privacy text from both words and login with the checkout passed on', async () => {
    await open('cart');
    fireEvent.click(screen.getByRole('button', { name: 'موافقة علي' }));
    expect(kinds()).toEqual(['div', SignUpScreen, pages.PrivacyScreen]);
    act(() => navigator.back());
    fireEvent.click(screen.getByRole('button', { name: 'هل لديك حساب بالفعل؟' }));
    expect((navigator.top()!.node as ReactElement<{ origin?: string }>).props.origin).toBe('cart');
  });
});
