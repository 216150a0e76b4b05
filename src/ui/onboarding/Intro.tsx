/*
 * Maps a screen number to a name, and that name picks the picture, the title and the text. The
 * component keeps no position of its own: its buttons call the parent, which passes the next
 * number in.
 */
import { text } from '@/i18n';
import { ConsolePicture, PlayerPicture, QueuePicture } from './IntroPictures';
import styles from './Onboarding.module.css';

/**
 * The order gives the screen numbers, and each name is also part of the text keys.
 */
const SCREENS = ['plan', 'run', 'photo'] as const;

export interface IntroProps {
  /** The screen, 1–3. */
  n: number;
  onNext: () => void;
  /** "Skip" and "Get started": on to step 1. */
  onStart: () => void;
}

/** One of the three introduction screens: brand and "Skip", a picture, title, text, dots, "Next". */
export function Intro({ n, onNext, onStart }: IntroProps) {
  // n counts from 1, so 2 reads index 1, "run". A number outside the list falls back to "plan".
  const screen = SCREENS[n - 1] ?? 'plan';
  // On screen 3 the main button calls onStart instead of onNext and changes its label.
  const last = n === SCREENS.length;
  return (
    <main className={`page ${styles.onboarding}`}>
      <header className={styles.onbHeader}>
        <span className={styles.onbBrand}>ROWING KORVANE</span>
        <button type="button" className="link-button" onClick={onStart}>
          {text('onb.intro.skip')}
        </button>
      </header>
      <div className={styles.introPicture}>
        {screen === 'plan' ? <QueuePicture /> : null}
        {screen === 'run' ? <PlayerPicture /> : null}
        {screen === 'photo' ? <ConsolePicture /> : null}
      </div>
      <h1 className={styles.introTitle}>{text(`onb.intro.${screen}.title`)}</h1>
      <p className={styles.introText}>{text(`onb.intro.${screen}.text`)}</p>
      <div className={styles.dots} aria-hidden="true">
        {SCREENS.map((s, i) => (
          <span key={s} className={i === n - 1 ? `${styles.dot} ${styles.lit}` : styles.dot} />
        ))}
      </div>
      <button
        type="button"
        className={`button primary ${styles.onbNext}`}
        onClick={last ? onStart : onNext}
      >
        {text(last ? 'onb.intro.start' : 'onb.next')}
      </button>
    </main>
  );
}
