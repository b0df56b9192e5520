import { cleanup, fireEvent, screen } from '@testing-library/react';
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
import { ForgotPassword } from './ForgotPassword';
import { CODE_NOT_SENT, WRONG_CODE, movesFocus, readFlag } from './ForgotPassword.model';
import { ResetPassword } from './ResetPassword';
import { RESET_BROKEN, RESET_DONE, RESET_REFUSED, readResetAnswer } from './ResetPassword.model';

vi.mock('../../platform/http', async (load) => ({ ...(await load<typeof import('../../platform/http')>()), formPostAnswer: vi.fn() }));

const answer = (body: unknown) => ({ status: 200, body });

describe('answer readers', () => {
  it.each([
    [{ status: true }, 'status', true],
    [{ status: false }, 'status', false],
    [{ status: 'true' }, 'status', null],
    [{ status: null }, 'status', null],
    [{}, 'status', null],
    [{ code: true }, 'code', true],
    [{ code: 1 }, 'code', null],
    ['true', 'code', null],
  ] as const)('%j under %s reads %j', (body, key, flag) => {
    expect(readFlag(body, key)).toBe(flag);
  });

  it.each([
    [0, '1', true],
    [2, '٣', true],
    [3, '4', false],
    [0, '12', false],
    [0, '', false],
  ])('field %i given %j moves the focus: %j', (i, text, moves) => {
    expect(movesFocus(i, text)).toBe(moves);
  });

  it.each([
    [{ success: true, data: { token: 't', balance: 40 } }, { kind: 'reset', token: 't', balance: 40 }],
    [{ success: 'true', data: { token: 't', balance: '40' } }, { kind: 'reset', token: 't', balance: 40 }],
    [{ success: true, data: { token: 't', balance: 12.5 } }, { kind: 'reset', token: 't', balance: 0 }],
    [{ success: true, data: { token: 't' } }, { kind: 'reset', token: 't', balance: 0 }],
    [{ success: true, data: { balance: 3 } }, { kind: 'broken' }],
    [{ success: true, data: { token: '' } }, { kind: 'broken' }],
    [{ success: true }, { kind: 'broken' }],
    [{ success: false, data: { token: 't' } }, { kind: 'refused' }],
    [{ success: 1 }, { kind: 'refused' }],
    [{}, { kind: 'refused' }],
    [[], { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('reset answer %j', (body, outcome) => {
    expect(readResetAnswer(body)).toEqual(outcome);
  });
});

let toasts: string[];
beforeEach(async () => {
  await freshPrefs();
  freshSecrets([['pass', 'older']]);
  toasts = spyToasts();
});
afterEach(cleanup);

const kinds = stackKinds;
const spinner = () => screen.queryByRole('progressbar');
const codeField = (i: number) => screen.getByLabelText(`رقم ${i + 1} من الكود`) as HTMLInputElement;

function open(page: ReactElement) {
  showOver(<div data-page="LogInScreen" />, page);
}

describe('ForgotPassword', () => {
  it('asks for a code once per tap, stays on a refusal, then shows the four fields', async () => {
    open(<ForgotPassword />);
    fireEvent.change(screen.getByPlaceholderText('البريد الإلكتروني'), { target: { value: ' me@x.eg' } });
    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ status: false }));
    const send = screen.getByRole('button', { name: 'ارسال الكود' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(http.formPostAnswer).toHaveBeenCalledTimes(1);
    expect(http.formPostAnswer).toHaveBeenCalledWith('/api/getCode', { email: ' me@x.eg' }, { auth: true });
    await settle();
    expect(toasts).toEqual([CODE_NOT_SENT]);
    expect(spinner()).toBeNull();

    // The text "true" is no answer: the page keeps its phase and what was typed, the indicator ends with a word.
    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ status: 'true' }));
    fireEvent.click(send);
    await settle();
    expect(spinner()).toBeNull();
    expect(toasts).toEqual([CODE_NOT_SENT, 'حدث خطأ']);
    expect((screen.getByPlaceholderText('البريد الإلكتروني') as HTMLInputElement).value).toBe(' me@x.eg');

    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ status: true }));
    fireEvent.click(send);
    await settle();
    expect(screen.queryByPlaceholderText('البريد الإلكتروني')).toBeNull();
    expect(document.activeElement).toBe(codeField(0));
    expect(screen.getByRole('button', { name: 'تأكيد' })).toBeTruthy();
  });

  it('moves the focus on single characters, keeps pastes whole, sends the fields joined, and hands the code on', async () => {
    open(<ForgotPassword />);
    fireEvent.change(screen.getByPlaceholderText('البريد الإلكتروني'), { target: { value: 'me@x.eg' } });
    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ status: true }));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال الكود' }));
    await settle();

    fireEvent.change(codeField(0), { target: { value: '123456' } });
    expect(document.activeElement).toBe(codeField(0));
    fireEvent.change(codeField(0), { target: { value: '٥' } });
    expect(document.activeElement).toBe(codeField(1));
    fireEvent.change(codeField(2), { target: { value: 'a' } });
    expect(document.activeElement).toBe(codeField(3));
    fireEvent.change(codeField(3), { target: { value: '7' } });
    expect(document.activeElement).toBe(codeField(3));

    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ code: false }));
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await settle();
    expect(http.formPostAnswer).toHaveBeenLastCalledWith('/api/checkcode', { email: 'me@x.eg', code: '٥a7' }, { auth: true });
    expect(toasts).toEqual([WRONG_CODE]);
    expect(codeField(2).value).toBe('a');

    fireEvent.change(codeField(1), { target: { value: '1' } });
    fireEvent.change(codeField(2), { target: { value: '2' } });
    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ code: true }));
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await settle();
    expect(kinds()).toEqual(['div', pages.ResetPassword]);
    expect((navigator.top()!.node as ReactElement<{ email: string; code: string }>).props).toEqual({ email: 'me@x.eg', code: '٥127' });
  });
});

describe('ResetPassword', () => {
  const fill = (password: string, confirmation: string) => {
    fireEvent.change(screen.getByPlaceholderText('كلمة المرور'), { target: { value: password } });
    fireEvent.change(screen.getByPlaceholderText('تأكيد كلمة المرور'), { target: { value: confirmation } });
  };

  it('sends both texts as typed with the accepted code; a refusal stays', async () => {
    open(<ResetPassword email="me@x.eg" code="1234" />);
    fill('new pass 1', 'other');
    vi.mocked(http.formPostAnswer).mockResolvedValueOnce({ status: 422, body: { success: false } });
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await settle();
    expect(http.formPostAnswer).toHaveBeenCalledWith(
      '/api/reset',
      { email: 'me@x.eg', password: 'new pass 1', password_confirmation: 'other', code: '1234' },
      { auth: true },
    );
    expect(toasts).toEqual([RESET_REFUSED]);
    expect(Prefs.instance.has('logInState')).toBe(false);
  });

  it('a yes without a token stores nothing; a real one signs in with home alone, the older password kept', async () => {
    open(<ResetPassword email="me@x.eg" code="1234" />);
    fill('new-pass-22', 'new-pass-22');
    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ success: true, data: { balance: 5 } }));
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await settle();
    expect(toasts).toEqual([RESET_BROKEN]);
    expect(Prefs.instance.has('logInState')).toBe(false);

    vi.mocked(http.formPostAnswer).mockResolvedValueOnce(answer({ success: 'true', data: { token: 'tok', balance: '12.5' } }));
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    await settle();
    expect(toasts).toEqual([RESET_BROKEN, RESET_DONE]);
    expect(kinds()).toEqual([pages.HomeScreen]);
    expect(Prefs.instance.getBool('logInState')).toBe(true);
    expect(Prefs.instance.getString('currentLogedEmail')).toBe('me@x.eg');
    expect(Prefs.instance.getInt('balance')).toBe(0);
    expect(await secureStore.getText('jwt')).toBe('tok');
    expect(await secureStore.getText('pass')).toBe('older');
  });

  it('flips each field between masked and shown on its own', () => {
    open(<ResetPassword email="me@x.eg" code="1234" />);
    fireEvent.click(screen.getByRole('button', { name: 'إظهار تأكيد كلمة المرور' }));
    expect(screen.getByPlaceholderText('تأكيد كلمة المرور').getAttribute('type')).toBe('text');
    expect(screen.getByPlaceholderText('كلمة المرور').getAttribute('type')).toBe('password');
  });
});
