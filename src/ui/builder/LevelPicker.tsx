/*
 * Renders one button for each entry of BUILDER_LEVELS and marks the current level with
 * aria-pressed. It keeps no state: a press reports the level through onChoose, and the new choice
 * shows once the caller passes it back as level. The watts are worked out from the zones on each
 * render.
 */
import { type BuilderLevel, levelPower, roundHalfEven, type Zones } from '@/core';
import { text } from '@/i18n';
import { DifficultyWaves } from '../workout';
import { BUILDER_LEVELS, levelPresets } from './rules';

/** The five intensity levels, each with its name, waves and watts for the rower's zones. */
export function LevelPicker({
  level,
  zones,
  onChoose,
}: {
  level: BuilderLevel;
  zones: Zones;
  onChoose: (level: BuilderLevel) => void;
}) {
  return (
    <fieldset className="level-picker">
      <legend className="visually-hidden">{text('builder.intensity')}</legend>
      {BUILDER_LEVELS.map((l) => (
        <button
          key={l}
          type="button"
          className={`level level-${levelPresets[l].colour}`}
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
