/*
 * Draws the entries of MODES as cards and reports a press through onMode; it keeps no selection
 * itself, so the highlight and aria-pressed move only when the caller passes the new mode back.
 */
import { text } from '@/i18n';
import { MODES, type Mode } from '@/workouts';

/** "Training mode": the two modes as pressable cards. */
export function ModeChoice({ mode, onMode }: { mode: Mode; onMode: (mode: Mode) => void }) {
  return (
    <fieldset className="goal-choice">
      <legend className="visually-hidden">{text('mode.label')}</legend>
      {MODES.map((m) => (
        <div key={m} className={m === mode ? 'goal-option selected' : 'goal-option'}>
          <button type="button" aria-pressed={m === mode} onClick={() => onMode(m)}>
            <strong>{text(`mode.${m}`)}</strong>
            <span>{text(`mode.sense.${m}`)}</span>
          </button>
        </div>
      ))}
    </fieldset>
  );
}
