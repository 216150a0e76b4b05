import { AccountError, type AccountErrorCode, PASSWORD_MIN_LENGTH } from '@/data';
import { text } from '@/i18n';

export type AccountTab = 'register' | 'login';

/** What the account form holds. */
export interface AccountFormState {
  tab: AccountTab;
  email: string;
  password: string;
  byCode: boolean;
  /** Set once a code was requested. */
  otpId: string | null;
  code: string;
  consent: boolean;
  busy: boolean;
}

/** What the main button does next: create, ask for a code, or sign in (by password or code). */
export type AccountStep = 'create' | 'getCode' | 'signIn' | 'signInCode';

export function accountStep(state: AccountFormState): AccountStep {
  if (state.tab === 'register') return 'create';
  if (!state.byCode) return 'signIn';
  return state.otpId === null ? 'getCode' : 'signInCode';
}

const STEP_LABEL = {
  create: 'onb.create',
  getCode: 'onb.getCode',
  signIn: 'onb.signIn',
  signInCode: 'onb.signIn',
} as const;

/** The main button's text. */
export function mainLabel(state: AccountFormState): string {
  return text(STEP_LABEL[accountStep(state)]);
}

/** Whether the main button may be pressed now. */
export function mainEnabled(state: AccountFormState): boolean {
  if (state.busy || !state.email.includes('@')) return false;
  switch (accountStep(state)) {
    case 'create':
      return state.password !== '' && state.consent;
    case 'signIn':
      return state.password !== '';
    case 'getCode':
      return true;
    case 'signInCode':
      return state.code.trim().length === 6;
  }
}

/** What the code field keeps of a typed text: digits only, at most 6. */
export function codeInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}

/** A sample address shown after the e-mail message. */
export const SAMPLE_EMAIL = 'name@example.com';

/** The code of a failure: an `AccountError`'s own, "network" for anything else. */
export function failureCode(error: unknown): AccountErrorCode {
  return error instanceof AccountError ? error.code : 'network';
}

/** The one message of a failure's code. */
export function accountMessage(code: AccountErrorCode): string {
  switch (code) {
    case 'login':
      return text('onb.errLogin');
    case 'register':
      return text('onb.errRegister');
    case 'email':
      return `${text('onb.errEmail')}${SAMPLE_EMAIL}`;
    case 'password':
      return text('onb.errPassword', { n: PASSWORD_MIN_LENGTH });
    case 'regFail':
      return text('onb.errRegFail');
    case 'mail':
      return text('onb.errMail');
    case 'code':
      return text('onb.errCode');
    case 'rate':
      return text('onb.errRate');
    default:
      // "network", "unsynced", and any refusal the server gives no message of its own for.
      return text('onb.errNetwork');
  }
}
