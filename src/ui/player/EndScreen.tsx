import { text } from '@/i18n';
import { Said } from '../access';
import type { EndButtons } from './rules';

export interface EndScreenProps {
  time: string;
  /** The time in words, for a screen reader. */
  timeWords: string;
  buttons: EndButtons;
  onResult: (camera: boolean) => void;
  onNoNumbers: () => void;
  onDiscard: () => void;
}

/** "Workout complete": the time rowed and the ways on to the numbers. */
export function EndScreen({
  time,
  timeWords,
  buttons,
  onResult,
  onNoNumbers,
  onDiscard,
}: EndScreenProps) {
  return (
    <main className="page pl-page pl-end">
      <h1>{text('player.done')}</h1>
      <p className="pl-end-time">
        <Said shown={time} spoken={timeWords} />
      </p>
      <div className="pl-gate-buttons">
        {buttons.photo ? (
          <button type="button" className="button primary" onClick={() => onResult(true)}>
            {text('player.photo')}
          </button>
        ) : null}
        {buttons.enter ? (
          <button
            type="button"
            className={`button${buttons.enter === 'testResult' ? ' primary' : ''}`}
            onClick={() => onResult(false)}
          >
            {text(buttons.enter === 'manual' ? 'player.manual' : 'player.testResult')}
          </button>
        ) : null}
        <button type="button" className="button pl-quiet" onClick={onNoNumbers}>
          {text('player.noNumbers')}
        </button>
        {buttons.discard ? (
          <button type="button" className="button pl-quiet" onClick={onDiscard}>
            {text('player.discard')}
          </button>
        ) : null}
      </div>
    </main>
  );
}
