/*
 * Checks the form's rules as plain functions, without drawing anything: the button's label and
 * state for each situation, the filter of the code field, and the path from a thrown error to the
 * sentence shown. The expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { AccountError } from '@/data';
import {
  type AccountFormState,
  accountMessage,
  codeInput,
  failureCode,
  mainEnabled,
  mainLabel,
} from './accountRules';

/**
 * A sign-up with nothing left to fill in, so each row below names only what differs from it.
 */
const base: AccountFormState = {
  tab: 'register',
  email: 'a@b.cd',
  password: 'pw',
  byCode: false,
  otpId: null,
  code: '',
  consent: true,
  busy: false,
};

describe('the account form', () => {
  // Columns: name, change to `base`, label, whether the button can be pressed. Consent counts for
  // sign-up only, hence the enabled sign-in row with `consent: false`; asking for a code needs no
  // password.
  it.each<[string, Partial<AccountFormState>, string, boolean]>([
    ['sign-up ready', {}, 'Create account', true],
    ['sign-up without consent', { consent: false }, 'Create account', false],
    ['sign-up without a password', { password: '' }, 'Create account', false],
    ['no at sign yet', { email: 'rower' }, 'Create account', false],
    ['busy', { busy: true }, 'Create account', false],
    ['sign-in by password', { tab: 'login', consent: false }, 'Sign in', true],
    ['sign-in by password, none typed', { tab: 'login', password: '' }, 'Sign in', false],
    ['code not asked yet', { tab: 'login', byCode: true, password: '' }, 'Get code', true],
    [
      'code of 5 digits',
      { tab: 'login', byCode: true, otpId: 'o', code: '12345' },
      'Sign in',
      false,
    ],
    [
      'code of 6 digits',
      { tab: 'login', byCode: true, otpId: 'o', code: '123456' },
      'Sign in',
      true,
    ],
  ])('%s: "%s"', (_, patch, label, enabled) => {
    const state = { ...base, ...patch };
    expect(mainLabel(state)).toBe(label);
    expect(mainEnabled(state)).toBe(enabled);
  });

  it('keeps digits only in the code field, at most six', () => {
    // Non-digits go first, leaving 1234567, and the cut to six follows. Cutting first would keep
    // "12a 3-" and leave just 123.
    expect(codeInput('12a 3-4567')).toBe('123456');
  });

  // "unsynced" has no sentence of its own here and shares the one for "network", which is also the
  // code of any error that is not an `AccountError`.
  it.each([
    [new AccountError('register'), 'This email is already taken'],
    [new AccountError('email'), 'Check the email, e.g. name@example.com'],
    [
      new AccountError('unsynced'),
      'No connection to the server. Continue without an account and sign in later',
    ],
    [
      new TypeError('Failed to fetch'),
      'No connection to the server. Continue without an account and sign in later',
    ],
  ])('maps %o to one message', (error, message) => {
    expect(accountMessage(failureCode(error))).toBe(message);
  });
});
