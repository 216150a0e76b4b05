/*
 * Draws one button for each entry of `BUILDER_LEVELS`. Colour and waves come from the level's
 * preset, while the watts are worked out from the zones passed in, so the same level can show
 * different watts for different rowers. The choice itself lives with the caller.
 */
import { type BuilderLevel, levelPower, roundHalfEven, type Zones } from '@/core';
import { text } from '@/i18n';
import { DifficultyWaves } from '../workout';
import styles from './Builder.module.css';
import { BUILDER_LEVELS, levelPresets } from './rules';

/** The five intensity levels, each with its name, waves and watts for the rower's zones. */
export function LevelPicker({
  level,
  zones,
  onChoose,
}: {
  /**
   * Affects only which button is shown pressed; the watts on the buttons do not depend on it.
   */
  level: BuilderLevel;
  zones: Zones;
  /**
   * Called on a press of the level already chosen as well, so the caller must accept the same
   * value again.
   */
  onChoose: (level: BuilderLevel) => void;
}) {
  return (
    <fieldset className={styles.levelPicker} data-testid="level-picker">
      <legend className="visually-hidden">{text('builder.intensity')}</legend>
      {BUILDER_LEVELS.map((l) => (
        <button
          key={l}
          type="button"
          className={`${styles.level} ${styles[`level-${levelPresets[l].colour}`]}`}
          data-testid="level"
          aria-pressed={l === level}
          onClick={() => onChoose(l)}
        >
          <strong>{`${l} ${text(`builder.levels.${l}`)}`}</strong>
          <DifficultyWaves level={levelPresets[l].waves} />
          <span>{text('units.w', { w: roundHalfEven(levelPower(l, zones)) })}</span>
        </button>
      ))}
    </fieldset>
  );
}
