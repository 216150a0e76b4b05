/*
 * Renders one introduction screen and leaves all movement to its parent. The 1-based n picks a key
 * from SCREENS, and that key selects the picture, the title and the text, while the dots come from
 * the same list. Nothing is stored here: the buttons call onNext or onStart, and the parent
 * decides what follows.
 */
import { text } from '@/i18n';
import { ConsolePicture, PlayerPicture, QueuePicture } from './IntroPictures';

/**
 * Each key is also part of a text key, so renaming one needs matching strings.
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
  // n = 3 reads index 2, 'photo'; an n outside 1–3 falls back to 'plan' and lights no dot.
  const screen = SCREENS[n - 1] ?? 'plan';
  const last = n === SCREENS.length;
  return (
    <main className="page onboarding intro">
      <header className="onb-header">
        <span className="onb-brand">ROWING KORVANE</span>
        <button type="button" className="link-button" onClick={onStart}>
          {text('onb.intro.skip')}
        </button>
      </header>
      <div className="intro-picture">
        {screen === 'plan' ? <QueuePicture /> : null}
        {screen === 'run' ? <PlayerPicture /> : null}
        {screen === 'photo' ? <ConsolePicture /> : null}
      </div>
      <h1 className="intro-title">{text(`onb.intro.${screen}.title`)}</h1>
      <p className="intro-text">{text(`onb.intro.${screen}.text`)}</p>
      <div className="dots" aria-hidden="true">
        {SCREENS.map((s, i) => (
          <span key={s} className={i === n - 1 ? 'dot lit' : 'dot'} />
        ))}
      </div>
      <button type="button" className="button primary onb-next" onClick={last ? onStart : onNext}>
        {text(last ? 'onb.intro.start' : 'onb.next')}
      </button>
    </main>
  );
}
