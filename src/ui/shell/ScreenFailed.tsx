import { useEffect, useRef } from 'react';
import { text } from '@/i18n';
import type { ScreenFailure } from './loadFailure';
import styles from './ScreenFailed.module.css';

export interface ScreenFailedProps {
  kind: ScreenFailure;
  onRetry: () => void;
}

/** What a screen that could not be shown says instead: what happened, and "Try again". */
export function ScreenFailed({ kind, onRetry }: ScreenFailedProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Read out at once: the screen the rower asked for did not come.
  useEffect(() => heading.current?.focus(), []);
  return (
    <main className={`page ${styles.page}`}>
      <h1 ref={heading} tabIndex={-1} className={styles.title}>
        {text('loadFail.title')}
      </h1>
      <p className={styles.text}>{text(kind === 'load' ? 'loadFail.load' : 'loadFail.crash')}</p>
      <button type="button" className="button primary" onClick={onRetry}>
        {text('loadFail.retry')}
      </button>
    </main>
  );
}
