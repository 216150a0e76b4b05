/*
 * Collects an address with a password, or with a code mailed to it, and turns them into a sign-up
 * or sign-in. All fields live in one state object, from which the rules work out the current step,
 * the main button's label and whether it is enabled. Submitting checks the address and a new
 * password locally, then sends the request with the form marked busy. Asking for a code only
 * stores its id, which brings up the code field for a second submit; a finished sign-up or sign-in
 * calls onDone. A failure is kept as one error code and shown at the end of the form.
 */
import { useId, useState } from 'react';
import {
  type AccountErrorCode,
  isEmail,
  PASSWORD_MIN_LENGTH,
  requestCode,
  signIn,
  signInWithCode,
  signUp,
} from '@/data';
import { text } from '@/i18n';
import { useData } from '../data';
import { FormError } from '../sheets';
import styles from './Account.module.css';
import {
  type AccountFormState,
  type AccountTab,
  accountMessage,
  accountStep,
  codeInput,
  failureCode,
  mainEnabled,
  mainLabel,
} from './accountRules';
import { ConsentCheckbox } from './ConsentCheckbox';

export interface AccountFormProps {
  /** The tab to open with; "register" by default. */
  initialTab?: AccountTab;
  /** Called once a sign-up or sign-in succeeded, with the tab it happened on. */
  onDone: (tab: AccountTab) => void;
}

/**
 * The order on screen. The arrow keys use a tab's index here as its index among the tab row's
 * children, so the two must stay alike.
 */
const TABS: readonly AccountTab[] = ['login', 'register'];

/** Sign in (by password or e-mailed code) or sign up, with one message for a failure. */
export function AccountForm({ initialTab = 'register', onDone }: AccountFormProps) {
  const data = useData();
  const ids = useId();
  const [state, setState] = useState<AccountFormState>({
    tab: initialTab,
    email: '',
    password: '',
    byCode: false,
    otpId: null,
    code: '',
    consent: false,
    busy: false,
  });
  const [message, setMessage] = useState<AccountErrorCode | null>(null);
  // Merges into the latest state, not the one of this render, so a patch made after an await does
  // not bring back old field values.
  const set = (patch: Partial<AccountFormState>) => setState((s) => ({ ...s, ...patch }));
  const step = accountStep(state);

  const submit = async () => {
    setMessage(null);
    if (!isEmail(state.email)) {
      setMessage('email');
      return;
    }
    // Only a new password is measured; signing in sends whatever was typed and leaves the verdict
    // to the server.
    if (step === 'create' && state.password.length < PASSWORD_MIN_LENGTH) {
      setMessage('password');
      return;
    }
    // Set after the local checks, so each path from here on has to clear it again.
    set({ busy: true });
    try {
      if (step === 'getCode') {
        const otpId = await requestCode(data, state.email);
        // The id moves the form on to entering the code. Nobody is signed in yet, so this returns
        // without calling onDone.
        set({ otpId, busy: false });
        return;
      }
      if (step === 'create') await signUp(data, state.email, state.password);
      else if (step === 'signIn') await signIn(data, state.email, state.password);
      else if (state.otpId) await signInWithCode(data, state.otpId, state.code);
      set({ busy: false });
      onDone(state.tab);
    } catch (error) {
      set({ busy: false });
      setMessage(failureCode(error));
    }
  };

  return (
    <form
      className={styles.accountForm}
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself and reloading the page.
        event.preventDefault();
        // The same rule that disables the button, applied to the submit event as well.
        if (mainEnabled(state)) void submit();
      }}
    >
      <div className="segmented" role="tablist">
        {TABS.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={state.tab === tab}
            // One stop in the Tab order; the arrow keys move between the two, as in a tab row.
            tabIndex={state.tab === tab ? 0 : -1}
            className={state.tab === tab ? 'segment selected' : 'segment'}
            disabled={state.busy}
            onClick={() => {
              // The fields are kept, so an address typed on one tab is there on the other. Only
              // the message goes, as it belonged to the last attempt.
              set({ tab });
              setMessage(null);
            }}
            onKeyDown={(event) => {
              const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
              // Left of the first tab is index -1 and right of the last is 2; both give undefined,
              // so the row does not wrap round.
              const next = TABS[TABS.indexOf(tab) + step];
              const other = next
                ? event.currentTarget.parentElement?.children[TABS.indexOf(next)]
                : null;
              // Returns before preventDefault, so other keys keep their usual effect.
              if (step === 0 || !next || !(other instanceof HTMLElement)) return;
              event.preventDefault();
              set({ tab: next });
              setMessage(null);
              // The focus moves along with the selection; otherwise it would stay on a tab that
              // has just left the Tab order.
              other.focus();
            }}
          >
            {text(tab === 'login' ? 'onb.login' : 'onb.register')}
          </button>
        ))}
      </div>
      <label className="field" htmlFor={`${ids}-email`}>
        <span className="field-label">Email</span>
        <input
          id={`${ids}-email`}
          className="input"
          type="email"
          autoComplete="email"
          value={state.email}
          readOnly={step === 'signInCode'}
          // A code was sent to the address it was asked for: another address needs its own.
          onChange={(event) => set({ email: event.target.value, otpId: null, code: '' })}
        />
      </label>
      {state.tab === 'register' || !state.byCode ? (
        <label className="field" htmlFor={`${ids}-password`}>
          <span className="field-label">{text('onb.password')}</span>
          <input
            id={`${ids}-password`}
            className="input"
            type="password"
            autoComplete={state.tab === 'register' ? 'new-password' : 'current-password'}
            value={state.password}
            onChange={(event) => set({ password: event.target.value })}
          />
        </label>
      ) : null}
      {state.tab === 'login' && state.byCode && state.otpId !== null ? (
        <div className="field">
          <span className="field-label">{text('onb.codeSent', { email: state.email.trim() })}</span>
          <input
            className="input"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={text('onb.code')}
            value={state.code}
            onChange={(event) => set({ code: codeInput(event.target.value) })}
          />
        </div>
      ) : null}
      {state.tab === 'register' ? (
        <ConsentCheckbox checked={state.consent} onChange={(consent) => set({ consent })} />
      ) : null}
      <button type="submit" className="button primary" disabled={!mainEnabled(state)}>
        {mainLabel(state)}
      </button>
      {state.tab === 'login' ? (
        <button
          type="button"
          className="link-button"
          disabled={state.busy}
          onClick={() => {
            // Drops the id along with the code, so returning to this road asks for a new one.
            set({ byCode: !state.byCode, otpId: null, code: '' });
            setMessage(null);
          }}
        >
          {text(state.byCode ? 'onb.byPassword' : 'onb.byCode')}
        </button>
      ) : null}
      <FormError message={message ? accountMessage(message) : null} />
    </form>
  );
}
