/*
 * Edits one set of the builder's draft without keeping a copy: the values shown come from `set`,
 * and each control reports its change upwards, after which the parent passes a new set down. Most
 * controls send a partial change through `onChange`; switching between time and distance goes
 * through `onKind`, and removal through `onRemove`. The line of watts, stroke rate and console
 * setting is read from the set's first piece in the built preview, so it shows what the workout
 * will contain rather than the raw fields.
 */
import { useId } from 'react';
import { consoleSetting, formatShort, type Zones } from '@/core';
import { text } from '@/i18n';
import {
  MAX_PIECES,
  rateText,
  type Segment,
  segmentResistance,
  type TemplateSet,
  targetRange,
  type Workout,
} from '@/workouts';
import { pageStyles } from '../library';
import styles from './Builder.module.css';
import { ChoiceRow } from './ChoiceRow';
import { LevelPicker } from './LevelPicker';
import { distanceOptions, durationOptions, heavyAllowed, restOptions, stepOption } from './rules';
import { Stepper } from './Stepper';

/** One set: reps, piece, intensity with the values of its first piece, heavy pull, rest. */
export function SetEditor({
  set,
  number,
  removable,
  zones,
  firstPiece,
  preview,
  onChange,
  onKind,
  onRemove,
}: {
  set: TemplateSet;
  /**
   * Counted from 1 and used only in the heading and the remove button's label; the parent's
   * callbacks already know the set's index.
   */
  number: number;
  /**
   * The builder passes false when a single set is left, which keeps the workout from becoming
   * empty.
   */
  removable: boolean;
  zones: Zones;
  /**
   * Undefined when the preview has no work piece at the set's place; the line of values is then
   * left out.
   */
  firstPiece: Segment | undefined;
  preview: Workout;
  /**
   * Holds just the field that changed, such as `{ n: 4 }` when reps go from 3 to 4.
   */
  onChange: (change: Partial<TemplateSet>) => void;
  /**
   * Separate from `onChange` because the kind is not a field of its own: it follows from whether
   * `durS` is null.
   */
  onKind: (kind: 'time' | 'meters') => void;
  onRemove: () => void;
}) {
  // Several editors stand on one page, so the ids must be unique for each heading and switch to be
  // tied to its own label.
  const headingId = useId();
  // Also the stem of the note's id, which the switch names in `aria-describedby`.
  const heavyId = useId();
  // A null `durS` marks a set measured in metres. In the timed branch the `?? 0` fallbacks
  // therefore never take effect.
  const timed = set.durS !== null;
  // Null leaves the watts blank in the line of values, while rate and console setting are still
  // shown.
  const range = firstPiece ? targetRange(preview, firstPiece) : null;
  // The switch shows on only when the level allows a heavy pull and the set asks for it; at other
  // levels it is disabled and shows off, whatever `set.heavy` holds.
  const canHeavy = heavyAllowed(set.level);
  // The steppers stop at fixed ends by disabling a button: 15 to 3600 seconds, 100 to 10000
  // metres, 0 to 600 seconds of rest, and 1 to `MAX_PIECES` reps. Duration, distance and rest move
  // through their option lists with `stepOption`, while reps change by one. A rest of 0 shows the
  // "no rest" text and hides the light or passive choice, which has no meaning without a pause.
  return (
    <section className={styles.setEditor} data-testid="set-editor" aria-labelledby={headingId}>
      <div className={styles.setHead}>
        <h2 id={headingId} className={pageStyles.overline}>
          {text('builder.set', { n: number })}
        </h2>
        {removable ? (
          <button
            type="button"
            className={styles.setRemove}
            aria-label={text('builder.removeSet', { n: number })}
            onClick={onRemove}
          >
            ×
          </button>
        ) : null}
      </div>
      <div className={styles.fieldRow} data-testid="field-row">
        <span className="field-label">{text('builder.reps')}</span>
        <Stepper
          what={text('builder.reps')}
          value={String(set.n)}
          onLess={() => onChange({ n: set.n - 1 })}
          onMore={() => onChange({ n: set.n + 1 })}
          lessDisabled={set.n <= 1}
          moreDisabled={set.n >= MAX_PIECES}
        />
      </div>
      <div className={styles.fieldRow} data-testid="field-row">
        <span className="field-label">{text('builder.segment')}</span>
        <ChoiceRow
          label={text('builder.segment')}
          options={[
            { value: 'time', text: text('builder.time') },
            { value: 'meters', text: text('builder.meters') },
          ]}
          chosen={timed ? 'time' : 'meters'}
          onChoose={onKind}
        />
      </div>
      {timed ? (
        <Stepper
          what={text('builder.time')}
          value={formatShort(set.durS ?? 0)}
          onLess={() => onChange({ durS: stepOption(durationOptions, set.durS ?? 0, -1) })}
          onMore={() => onChange({ durS: stepOption(durationOptions, set.durS ?? 0, 1) })}
          lessDisabled={(set.durS ?? 0) <= 15}
          moreDisabled={(set.durS ?? 0) >= 3600}
        />
      ) : (
        <Stepper
          what={text('builder.meters')}
          value={text('units.m', { m: set.distM ?? 0 })}
          onLess={() => onChange({ distM: stepOption(distanceOptions, set.distM ?? 0, -1) })}
          onMore={() => onChange({ distM: stepOption(distanceOptions, set.distM ?? 0, 1) })}
          lessDisabled={(set.distM ?? 0) <= 100}
          moreDisabled={(set.distM ?? 0) >= 10000}
        />
      )}
      <span className="field-label">{text('builder.intensity')}</span>
      <LevelPicker level={set.level} zones={zones} onChoose={(level) => onChange({ level })} />
      {firstPiece ? (
        <p className={styles.setValues}>
          {text('library.seg.values', {
            w: range ? `${range[0]}\u2013${range[1]}` : '',
            spm: firstPiece.spm
              ? `${firstPiece.spm[0]}\u2013${firstPiece.spm[1]}`
              : rateText(firstPiece),
            mode: consoleSetting(segmentResistance(firstPiece)),
          })}
        </p>
      ) : null}
      <div className={styles.fieldRow} data-testid="field-row">
        <label className="field-label" htmlFor={heavyId}>
          {text('builder.heavy')}
        </label>
        <input
          id={heavyId}
          className="switch"
          type="checkbox"
          role="switch"
          aria-checked={canHeavy && set.heavy}
          checked={canHeavy && set.heavy}
          disabled={!canHeavy}
          aria-describedby={`${heavyId}-note`}
          onChange={(event) => onChange({ heavy: event.currentTarget.checked })}
        />
      </div>
      <p id={`${heavyId}-note`} className={styles.fieldNote}>
        {text('builder.heavyNote')}
      </p>
      <span className="field-label">{text('builder.rest')}</span>
      {set.restS > 0 ? (
        <ChoiceRow
          label={text('builder.rest')}
          options={[
            { value: 'light', text: text('builder.restLight') },
            { value: 'passive', text: text('builder.restPassive') },
          ]}
          chosen={set.rest}
          onChoose={(rest) => onChange({ rest })}
        />
      ) : null}
      <div className={styles.fieldRow} data-testid="field-row">
        <Stepper
          what={text('builder.rest')}
          value={set.restS > 0 ? formatShort(set.restS) : text('builder.noRest')}
          onLess={() => onChange({ restS: stepOption(restOptions, set.restS, -1) })}
          onMore={() => onChange({ restS: stepOption(restOptions, set.restS, 1) })}
          lessDisabled={set.restS <= 0}
          moreDisabled={set.restS >= 600}
        />
      </div>
    </section>
  );
}
