/*
 * Shows the account sheet, where `signedIn` decides between the sign-in form and the panel with
 * sign-out and deletion. In the panel a first press only sets `asking`, which swaps the two
 * buttons for a question with one confirming button. That button hands its action to `run`, which
 * closes the sheet through `onDone` on success and otherwise keeps the failure's code for the
 * message below the buttons.
 */
import { useState } from 'react';
import { type AccountErrorCode, deleteAccount, signOut } from '@/data';
import { text } from '@/i18n';
import { type SignedIn, useData } from '../data';
import { BottomSheet, FormError } from '../sheets';
import styles from './Account.module.css';
import { AccountForm } from './AccountForm';
import { failureCode } from './accountRules';

export interface AccountSheetProps {
  open: boolean;
  /**
   * Null means signed out. The id serves as the panel's key, so another account mounts a fresh
   * panel with no question or failure carried over.
   */
  signedIn: SignedIn | null;
  onClose: () => void;
}

/** "Account": the sign-in form when signed out; the e-mail, sign-out and deletion when signed in. */
export function AccountSheet({ open, signedIn, onClose }: AccountSheetProps) {
  return (
    <BottomSheet open={open} title={text('more.account')} onClose={onClose}>
      {signedIn ? (
        <SignedInPanel key={signedIn.id} email={signedIn.email} onDone={onClose} />
      ) : (
        <AccountForm initialTab="login" onDone={onClose} />
      )}
    </BottomSheet>
  );
}

function SignedInPanel({ email, onDone }: { email: string; onDone: () => void }) {
  const data = useData();
  // Both leave the device empty: each asks first.
  const [asking, setAsking] = useState<'signOut' | 'delete' | null>(null);
  // True while an action runs; it disables whichever buttons are shown, so a second press cannot
  // start another one.
  const [busy, setBusy] = useState(false);
  // Only "unsynced" has its own message here; every other code, "rate" for instance, shows the
  // network one.
  const [failure, setFailure] = useState<AccountErrorCode | null>(null);

  // A rejected action ends in the catch and becomes a message, which is why the buttons can drop
  // the returned promise with `void`.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setFailure(null);
    try {
      await action();
      onDone();
    } catch (error) {
      setFailure(failureCode(error));
    } finally {
      // Runs after a failure too, or the buttons would stay disabled. `asking` is left alone, so
      // the same question stays up for another try.
      setBusy(false);
    }
  };

  return (
    <>
      <p className={styles.accountEmail}>{email}</p>
      {asking === 'signOut' ? (
        <>
          <p className="sheet-text">{text('more.acc.outAsk')}</p>
          <button
            type="button"
            className="button"
            disabled={busy}
            onClick={() => void run(() => signOut(data))}
          >
            {text('more.acc.out')}
          </button>
        </>
      ) : asking === 'delete' ? (
        <>
          <p className="sheet-text">{text('more.acc.delAsk')}</p>
          <button
            type="button"
            className="button danger"
            disabled={busy}
            onClick={() => void run(() => deleteAccount(data))}
          >
            {text('more.acc.delOk')}
          </button>
        </>
      ) : (
        <>
          <button
            type="button"
            className="button"
            disabled={busy}
            onClick={() => setAsking('signOut')}
          >
            {text('more.acc.out')}
          </button>
          <button
            type="button"
            className="button quiet-danger"
            disabled={busy}
            onClick={() => setAsking('delete')}
          >
            {text('more.acc.del')}
          </button>
        </>
      )}
      <FormError
        message={
          failure
            ? text(failure === 'unsynced' ? 'more.acc.errUnsynced' : 'more.acc.errNetwork')
            : null
        }
      />
    </>
  );
}
