import type { ReactNode } from 'react';
import { text } from '@/i18n';
import { usePageTitle } from '../access';
import styles from './Onboarding.module.css';
import { STEPS } from './onboardingRules';

export interface StepFrameProps {
  n: number;
  title: string;
  /** Whether "Next" may be pressed; no "Next" at all without `onNext`. */
  canNext?: boolean;
  onNext?: () => void;
  /** A press on "Next" that is still disabled (the about step shows its hints then). */
  onNextRefused?: () => void;
  children: ReactNode;
}

/** A step's page: brand, "2 of 5", the title, the step's parts and "Next". */
export function StepFrame({
  n,
  title,
  canNext = false,
  onNext,
  onNextRefused,
  children,
}: StepFrameProps) {
  usePageTitle(text('aloud.title.step', { i: n, n: STEPS, title }));
  return (
    <main className={`page ${styles.onboarding}`}>
      <header className={styles.onbHeader}>
        <span className={styles.onbBrand}>ROWING KORVANE</span>
        <span className={styles.onbStep}>{text('onb.step', { i: n, n: STEPS })}</span>
      </header>
      <h1 className={styles.stepTitle}>{title}</h1>
      {children}
      {onNext ? (
        // Kept pressable (but marked disabled) so that a press can reveal what is missing.
        <button
          type="button"
          className={`button primary ${styles.onbNext}`}
          aria-disabled={!canNext}
          onClick={() => (canNext ? onNext() : onNextRefused?.())}
        >
          {text('onb.next')}
        </button>
      ) : null}
    </main>
  );
}
