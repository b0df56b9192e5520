import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { PlaceLevel } from '../../widgets/LocationPicker.model';
import { Prefs } from '../../platform/prefs/Prefs';
import * as http from '../../platform/http';
import { installImagePicker } from '../../platform/imagePicker';
import { navigator } from '../../platform/navigator';
import type { SecureKey } from '../../platform/secure';
import { settle, showOver } from '../../test/pages';
import { freshPrefs } from '../../test/prefs';
import { freshSecrets } from '../../test/secrets';
import { spyToasts } from '../../test/toasts';
import { ProfileScreen } from './ProfileScreen';
import { NO_DELEGATE, PROFILE_ERROR, PROFILE_SAVED, readProfile, updateFields, withCurrentPassword, type ProfileRecord } from './ProfileScreen.model';

vi.mock('../../platform/http', async (load) => ({
  ...(await load<typeof import('../../platform/http')>()),
  formGet: vi.fn(),
  formPostAnswer: vi.fn(),
  multipartPostAnswer: vi.fn(),
}));
vi.mock('../../screens/frame/SplashScreen', () => ({ SplashScreen: () => <div data-page="SplashScreen" /> }));

const USER = {
  id: 1,
  name: 'سعيد',
  email: 'said@x.eg',
  phone: '0100',
  national_id: 2990101,
  image: 'https://shop/u/1.png',
  balance: 75,
  town: { id: 7, name: 'الدقي', city: { id: 31, name: 'الجيزة', country: { id: 3, name: 'مصر' } } },
  delegate: { id: 12, name: 'محمود' },
};

describe('updateFields', () => {
  const record = readProfile(USER);
  const empty = { name: '', phone: '', email: '', password: '' };
  const untouched = (_level: PlaceLevel, id: number | null) => id;

  it('an untouched form sends the record back, the stored password twice', () => {
    expect(Object.entries(updateFields(empty, 'old pass', untouched, record))).toEqual([
      ['name', 'سعيد'],
      ['email', 'said@x.eg'],
      ['password', 'old pass'],
      ['password_confirmation', 'old pass'],
      ['country_id', '3'],
      ['city_id', '31'],
      ['town_id', '7'],
      ['phone', '0100'],
      ['delegate_id', '12'],
      ['national_id', '2990101'],
    ]);
  });

  it('typed texts go as typed; without a stored password, a null national id or a delegate, those fields stay out', () => {
    const bare: ProfileRecord = readProfile({ ...USER, national_id: null, delegate: null });
    expect(bare.names.delegate).toBe(NO_DELEGATE);
    const fields = updateFields({ name: ' نبيل ', phone: '', email: '', password: '' }, null, untouched, bare);
    expect(Object.keys(fields)).toEqual(['name', 'email', 'country_id', 'city_id', 'town_id', 'phone']);
    expect(fields.name).toBe(' نبيل ');
    expect(updateFields({ ...empty, password: 'new one' }, null, untouched, bare).password_confirmation).toBe('new one');
    // A chosen delegate goes even when the record has none.
    const chosen = (level: PlaceLevel, id: number | null) => (level === 'delegate' ? 5 : id);
    expect(updateFields(empty, null, chosen, bare).delegate_id).toBe('5');
  });

  it('the stored password goes last as "current_password", also beside a newly typed one; none stored, none sent', () => {
    const typed = updateFields({ ...empty, password: 'new one' }, 'old pass', untouched, record);
    const sent = withCurrentPassword(typed, 'old pass');
    expect(Object.entries(sent).slice(-1)).toEqual([['current_password', 'old pass']]);
    expect(sent.password).toBe('new one');
    expect(withCurrentPassword(typed, null)).not.toHaveProperty('current_password');
  });
});

let toasts: string[];
let secrets: Map<SecureKey, string>;
let userAnswer: http.Answer;
let deleteAnswers: http.Answer[];
beforeEach(async () => {
  await freshPrefs({ logInState: 'true', img: JSON.stringify('https://shop/u/1.png'), cart: JSON.stringify(['4']) });
  secrets = freshSecrets([['jwt', 'tok'], ['pass', 'old pass']]);
  toasts = spyToasts();
  vi.mocked(http.formGet).mockReset().mockImplementation(async (path) =>
    path === '/api/countries' ? { data: [{ id: 3, name: 'مصر' }] } : path === '/api/delegates' ? { data: [{ id: 12, name: 'محمود' }] } : { data: [] },
  );
  userAnswer = { status: 200, body: { data: USER } };
  deleteAnswers = [];
  vi.mocked(http.formPostAnswer)
    .mockReset()
    .mockImplementation(async (path) => (path === '/api/current/user' ? userAnswer : deleteAnswers.shift()!));
  vi.mocked(http.multipartPostAnswer).mockReset();
  installImagePicker(null);
});
afterEach(cleanup);

async function open() {
  showOver(<div data-page="HomeScreen" />, <ProfileScreen />);
  await settle();
}

const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const passwordInput = () => document.querySelector('input[aria-label="كلمة المرور"]') as HTMLInputElement;
const userReads = () => vi.mocked(http.formPostAnswer).mock.calls.filter((c) => c[0] === '/api/current/user').length;
const deletes = () => vi.mocked(http.formPostAnswer).mock.calls.filter((c) => c[0] === '/api/delete');

describe('ProfileScreen', () => {
  it('shows the record as placeholders, read-only until the pencil, the stored password masked', async () => {
    await open();
    expect(input('الإسم').placeholder).toBe('سعيد');
    expect(input('الإسم').readOnly).toBe(true);
    expect(passwordInput().placeholder).toBe('••••••••');
    // The figure sits in its own direction (a <bdi>) before " LE".
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === '75 LE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إظهار كلمة المرور' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حفظ التغييرات' })).toBeNull();
    const reads = userReads();

    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await settle();
    expect(userReads()).toBe(reads + 1);
    expect(input('الإسم').readOnly).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(passwordInput().placeholder).toBe('old pass');
  });

  it('a refused save says so, stays in edit mode and writes nothing; a taken one stores the password and picture path', async () => {
    installImagePicker({ pick: async () => ({ path: '/data/pics/me.jpg', blob: new Blob(['x'], { type: 'image/jpeg' }) }) });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    fireEvent.click(screen.getByRole('button', { name: 'تغيير الصورة' }));
    fireEvent.click(screen.getByRole('button', { name: 'الأستوديو' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.change(passwordInput(), { target: { value: 'new pass 9' } });

    vi.mocked(http.multipartPostAnswer).mockResolvedValueOnce({ status: 413, body: { success: false } });
    const save = screen.getByRole('button', { name: 'حفظ التغييرات' });
    fireEvent.click(save);
    fireEvent.click(save);
    await settle();
    expect(http.multipartPostAnswer).toHaveBeenCalledTimes(1);
    const [path, fields, file] = vi.mocked(http.multipartPostAnswer).mock.calls[0]!;
    expect(path).toBe('/api/update');
    expect(fields).toMatchObject({ password: 'new pass 9', password_confirmation: 'new pass 9', delegate_id: '12', current_password: 'old pass' });
    expect(file).toMatchObject({ field: 'image', path: '/data/pics/me.jpg' });
    expect(toasts).toEqual([PROFILE_ERROR]);
    expect(screen.getByRole('button', { name: 'حفظ التغييرات' })).toBeTruthy();
    expect(secrets.get('pass')).toBe('old pass');
    expect(Prefs.instance.getString('img')).toBe('https://shop/u/1.png');

    // An HTML page is a refusal too, not a wait.
    vi.mocked(http.multipartPostAnswer).mockRejectedValueOnce(new http.RequestFailed('not-json', 200));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await settle();
    expect(toasts).toEqual([PROFILE_ERROR, PROFILE_ERROR]);
    expect(screen.queryByRole('progressbar')).toBeNull();

    vi.mocked(http.multipartPostAnswer).mockResolvedValueOnce({ status: 200, body: { success: true } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await settle();
    expect(toasts.at(-1)).toBe(PROFILE_SAVED);
    expect(screen.queryByRole('button', { name: 'حفظ التغييرات' })).toBeNull();
    expect(secrets.get('pass')).toBe('new pass 9');
    expect(Prefs.instance.getString('img')).toBe('/data/pics/me.jpg');
  });

  it('a deletion the server refuses keeps the session; a confirmed one clears the device and starts over', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    expect(screen.getByRole('alertdialog', { name: 'هل انت متاكد ؟ سيتم حذف جميع بياناتك' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'الغاء' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(deletes()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'حذف الحساب' }));
    deleteAnswers.push({ status: 401, body: { message: 'no' } });
    fireEvent.click(screen.getByRole('button', { name: 'تاكيد' }));
    await settle();
    expect(deletes()).toEqual([['/api/delete', null, { auth: true }]]);
    expect(toasts).toEqual([PROFILE_ERROR]);
    expect(Prefs.instance.getBool('logInState')).toBe(true);
    expect(secrets.get('jwt')).toBe('tok');

    deleteAnswers.push({ status: 200, body: { success: true } });
    fireEvent.click(screen.getByRole('button', { name: 'تاكيد' }));
    await settle();
    expect(Prefs.instance.has('logInState') || Prefs.instance.has('cart')).toBe(false);
    expect(secrets.size).toBe(0);
    const stack = navigator.snapshot().map((e) => (e.node as ReactElement).type);
    expect(stack).toEqual(['div', ProfileScreen, expect.any(Function)]);
    expect(navigator.top()!.kind).toBe('page');
  });

  it('a hiccup without a record keeps the record shown; a dead session shows none of it and offers to sign in', async () => {
    await open();
    userAnswer = { status: 500, body: { statusCode: 500, message: 'Internal Server Error' } };
    fireEvent.click(screen.getByRole('button', { name: 'تعديل' }));
    await settle();
    expect(input('الإسم').placeholder).toBe('سعيد');

    userAnswer = { status: 401, body: { message: 'Unauthenticated' } };
    fireEvent.click(screen.getByRole('button', { name: 'إنهاء التعديل' }));
    await settle();
    expect(screen.queryByRole('textbox', { name: 'الإسم' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
  });
});
