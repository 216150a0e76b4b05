/*
 * Lets the rower pick one of two training modes, each card showing figures from that mode's
 * preview. The caller owns the choice and gets every press through the callback. The figures are
 * kept at module level, so they outlive the component and are not worked out again when it is
 * mounted later.
 */
import { text } from '@/i18n';
import { type ModeStats, modeStats } from '@/plan';
import type { Mode } from '@/workouts';
import styles from './Choices.module.css';
import { DRAWINGS, LineIcon } from './icons';

/**
 * Sets the order of the cards.
 */
const MODES: readonly Mode[] = ['pro', 'fit'];
const ICON = { pro: DRAWINGS.trophy, fit: DRAWINGS.pulseCircle } as const;

// The figures depend on the mode alone and take a whole block preview to work out: once each.
const statsByMode = new Map<Mode, ModeStats>();
/**
 * Fills the cache on first use, during rendering. Later calls return the same object, so callers
 * must only read it.
 */
function statsOf(mode: Mode): ModeStats {
  let stats = statsByMode.get(mode);
  if (!stats) {
    stats = modeStats(mode);
    statsByMode.set(mode, stats);
  }
  return stats;
}

export interface ModePickerProps {
  /**
   * Null leaves both cards unpressed.
   */
  value: Mode | null;
  /** The mode tagged "To start", if any. */
  suggested?: Mode | null;
  /**
   * Called for a press on the already chosen mode as well.
   */
  onChange: (mode: Mode) => void;
}

/** "Training mode": a card per mode with its minutes and first test; the chosen one pressed. */
export function ModePicker({ value, suggested = null, onChange }: ModePickerProps) {
  return (
    <fieldset className={`${styles.choiceCards} ${styles.plainFieldset}`}>
      <legend className="visually-hidden">{text('mode.label')}</legend>
      {MODES.map((mode) => {
        // Any first test other than `m500` is worded as the `r20` one below.
        const stats = statsOf(mode);
        return (
          <button
            key={mode}
            type="button"
            className={mode === value ? `${styles.choiceCard} selected` : styles.choiceCard}
            aria-pressed={mode === value}
            onClick={() => onChange(mode)}
          >
            <span className={styles.choiceHead}>
              <LineIcon>{ICON[mode]}</LineIcon>
              <span className={styles.choiceName}>{text(`mode.${mode}`)}</span>
              {mode === suggested ? <span className="tag">{text('mode.hint')}</span> : null}
            </span>
            <span className={styles.choiceSense}>{text(`mode.sense.${mode}`)}</span>
            <span className={styles.chipsLine}>
              <span className={styles.infoChip}>
                {text('onb.minutes', { lo: stats.minMinutes, hi: stats.maxMinutes })}
              </span>
              <span className={styles.infoChip}>
                {text('mode.firstTest', {
                  test: text(stats.firstTest === 'm500' ? 'mode.test.m500' : 'mode.test.r20'),
                })}
              </span>
            </span>
          </button>
        );
      })}
    </fieldset>
  );
}
