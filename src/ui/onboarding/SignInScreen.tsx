import { text } from '@/i18n';
import { AccountForm } from '../account';
import { RowerFigure } from '../rower/RowerFigure';
import styles from './Onboarding.module.css';

export interface SignInScreenProps {
  /** The sign-in succeeded (and its synchronisation ran). */
  onDone: () => void;
}

/**
 * "I already have an account": the account form on "Sign in", before any of onboarding's
 * questions, whose answers the account's own records would replace anyway.
 */
export function SignInScreen({ onDone }: SignInScreenProps) {
  return (
    <main className={`page ${styles.onboarding}`}>
      <header className={styles.onbHeader}>
        <span className={styles.onbBrand}>ROWING KORVANE</span>
      </header>
      <h1 className={styles.stepTitle}>{text('onb.login')}</h1>
      <AccountForm initialTab="login" onDone={onDone} />
      <div className={styles.onbFigure}>
        <RowerFigure rate={20} width={200} />
      </div>
    </main>
  );
}
