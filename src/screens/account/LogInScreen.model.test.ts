/*
 * Runs the login model's two pure functions over tables of inputs. One turns the typed address and
 * password into a pair of messages, the other sorts a decoded body into signedIn, refused or
 * failed. No page is drawn and no request is sent, so a row is just a value in and a result out.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_REQUIRED, PASSWORD_REQUIRED, readLogInAnswer, validateLogIn } from './LogInScreen.model';

describe('validateLogIn', () => {
  it.each([
    ['', '', EMAIL_REQUIRED, PASSWORD_REQUIRED],
    ['a@b.c', '', null, PASSWORD_REQUIRED],
    ['', 'x', EMAIL_REQUIRED, null],
    // Blanks are characters: only the empty field is refused.
    [' ', '   ', null, null],
  ])('email %j, password %j', (email, password, emailError, passwordError) => {
    expect(validateLogIn(email, password)).toEqual({ email: emailError, password: passwordError });
  });
});

describe('readLogInAnswer', () => {
  // The figures are numbers here on purpose: the expected '12' and '250' show that they come back
  // as text.
  const user = { token: 'tok', point: 12, balance: 250, image: 'https://shop.example/u/1.png' };

  it.each([
    ['boolean true', { success: true, user }],
    ['text "true"', { success: 'true', user }],
  ])('success as %s signs in', (_name, body) => {
    expect(readLogInAnswer(body)).toEqual({
      kind: 'signedIn',
      user: { token: 'tok', point: '12', balance: '250', image: 'https://shop.example/u/1.png' },
    });
  });

  // The rows up to "missing" keep a good user, so only the success flag can refuse them; the later
  // ones keep success true, so only the token can.
  it.each([
    ['the number 1', { success: 1, user }],
    ['the text "1"', { success: '1', user }],
    ['"TRUE"', { success: 'TRUE', user }],
    ['false with a user', { success: false, user }],
    ['missing', { user }],
    ['true without a user', { success: true }],
    ['true with a user lacking the token', { success: true, user: { point: 1, balance: 1, image: '' } }],
    ['true with a null token', { success: true, user: { ...user, token: null } }],
    ['true with an empty token', { success: true, user: { ...user, token: '' } }],
    ['true with a numeric token', { success: true, user: { ...user, token: 42 } }],
  ])('success %s is a refusal', (_name, body) => {
    expect(readLogInAnswer(body)).toEqual({ kind: 'refused' });
  });

  // Rows are wrapped because it.each spreads an array row into arguments: [[]] passes an empty
  // array as the body.
  it.each([[null], [[]], ['true'], [true], [0]])('a body %j that is not an object is a failed request', (body) => {
    expect(readLogInAnswer(body)).toEqual({ kind: 'failed' });
  });

  // Only point has a default: missing or null gives '0', while balance and image stay null and an
  // empty image stays ''.
  it.each([
    [{ token: 't' }, '0', null, null],
    [{ token: 't', point: null, balance: null, image: null }, '0', null, null],
    [{ token: 't', point: '7', balance: '0', image: '' }, '7', '0', ''],
  ])('reads the figures of %j', (u, point, balance, image) => {
    expect(readLogInAnswer({ success: true, user: u })).toEqual({ kind: 'signedIn', user: { token: 't', point, balance, image } });
  });
});
