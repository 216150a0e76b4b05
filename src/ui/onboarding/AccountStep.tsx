import { useState } from 'react';
import { text } from '@/i18n';
import { AccountForm } from '../account';
import { RowerFigure } from '../rower/RowerFigure';
import { FormError } from '../sheets';
import styles from './Onboarding.module.css';
import { StepFrame } from './StepFrame';

export interface AccountStepProps {
  /** The account signed in before the questions ("I already have an account"), else null. */
  signedInAs: string | null;
  /** "Continue without account": the answers make the plan at once. */
  onSkip: () => Promise<void>;
  /** The form is done: the account's plan, or the answers, make the start. */
  onAccount: () => Promise<void>;
}

/**
 * Step 5: the account form on "Sign up", the rower, and "Continue without account". When the
 * device refuses the first records, the step stays with a line saying so and the button ready
 * to try again.
 */
export function AccountStep({ signedInAs, onSkip, onAccount }: AccountStepProps) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    setFailed(false);
    action()
      .catch((error: unknown) => {
        console.error(error);
        setFailed(true);
      })
      .finally(() => setBusy(false));
  };
  return (
    <StepFrame n={5} title={text('more.account')}>
      {signedInAs === null ? (
        <AccountForm onDone={() => run(onAccount)} />
      ) : (
        <p>{text('onb.signedInAs', { email: signedInAs })}</p>
      )}
      <div className={styles.onbFigure}>
        <RowerFigure rate={20} width={200} />
      </div>
      <FormError message={failed ? text('result.saveError') : null} />
      {signedInAs === null ? (
        <button type="button" className="button quiet" disabled={busy} onClick={() => run(onSkip)}>
          {text('onb.noAccount')}
        </button>
      ) : (
        <button
          type="button"
          className="button primary"
          disabled={busy}
          onClick={() => run(onAccount)}
        >
          {text('onb.intro.start')}
        </button>
      )}
    </StepFrame>
  );
}
