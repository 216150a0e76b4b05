/*
 * Draws the first step as a controlled form: the answers come from the parent, and each edit goes
 * back as a patch, so nothing typed is kept here. The only local state decides when a hint may
 * appear. StepFrame is told whether the answers are valid and reports a refused "Next", which lets
 * the hints show what is wrong.
 */
import { useId, useState } from 'react';
import type { Sex } from '@/core';
import { text } from '@/i18n';
import { RowerFigure } from '../rower/RowerFigure';
import { Choice } from './Choice';
import styles from './Onboarding.module.css';
import {
  aboutValid,
  type Experience,
  type OnboardingAnswers,
  WEIGHT_MAX,
  WEIGHT_MIN,
  weightHint,
  weightInput,
  YEAR_MIN,
  yearHint,
  yearInput,
  yearMax,
} from './onboardingRules';
import { StepFrame } from './StepFrame';

export interface StepProps {
  answers: OnboardingAnswers;
  /**
   * Carries only the fields that changed; the caller must merge them into the other answers, or
   * those would be lost.
   */
  onChange: (patch: Partial<OnboardingAnswers>) => void;
  onNext: () => void;
}

/**
 * Sets the order of the chips. Each value is also the end of a text key, onb.exp.…, so a new one
 * needs its own text.
 */
const EXPERIENCE: readonly Experience[] = ['none', 'lt6', 'gt6'];

/** Step 1, "About you": sex, year of birth, weight and rowing experience. */
export function AboutStep({
  answers,
  onChange,
  onNext,
  currentYear,
}: StepProps & { currentYear: number }) {
  // One prefix serves both fields. The label, the input and the hint must build their ids from it
  // in the same way, or the links between them break.
  const ids = useId();
  // Set by the first refused "Next" and not reset while the step is mounted; from then on the
  // hints depend on the answers alone.
  const [pressed, setPressed] = useState(false);
  // Set when the weight field first loses focus, so its hint need not wait for "Next". The year
  // has no such flag and passes only the refused press.
  const [weightLeft, setWeightLeft] = useState(false);
  const showYear = yearHint(answers.birthYear, currentYear, pressed);
  const showWeight = weightHint(answers.weight, pressed || weightLeft);
  // Each aria-describedby is set under the same condition that renders its hint, so it does not
  // point to an element that is absent.
  return (
    <StepFrame
      n={1}
      title={text('onb.aboutTitle')}
      canNext={aboutValid(answers, currentYear)}
      onNext={onNext}
      onNextRefused={() => setPressed(true)}
    >
      <div className={styles.onbFigure}>
        <RowerFigure rate={20} width={220} />
      </div>
      <Choice<Sex>
        label={text('onb.sex')}
        value={answers.sex}
        options={[
          { value: 'M', label: text('onb.male') },
          { value: 'F', label: text('onb.female') },
        ]}
        onChange={(sex) => onChange({ sex })}
      />
      <div className={styles.fieldPair}>
        <div className="field">
          <label className="field-label" htmlFor={`${ids}-year`}>
            {text('onb.birthYear')}
          </label>
          <input
            id={`${ids}-year`}
            className="input"
            inputMode="numeric"
            autoComplete="bday-year"
            value={answers.birthYear}
            aria-invalid={showYear}
            aria-describedby={showYear ? `${ids}-year-hint` : undefined}
            onChange={(event) => onChange({ birthYear: yearInput(event.target.value) })}
          />
          {showYear ? (
            <p id={`${ids}-year-hint`} className={styles.hint} role="status">
              {text('onb.badYear', { lo: YEAR_MIN, hi: yearMax(currentYear) })}
            </p>
          ) : null}
        </div>
        <div className="field">
          <label className="field-label" htmlFor={`${ids}-weight`}>
            {text('onb.weight')}
          </label>
          <input
            id={`${ids}-weight`}
            className="input"
            inputMode="decimal"
            value={answers.weight}
            aria-invalid={showWeight}
            aria-describedby={showWeight ? `${ids}-weight-hint` : undefined}
            onChange={(event) => onChange({ weight: weightInput(event.target.value) })}
            onBlur={() => setWeightLeft(true)}
          />
          {showWeight ? (
            <p id={`${ids}-weight-hint`} className={styles.hint} role="status">
              {text('onb.badWeight', { lo: WEIGHT_MIN, hi: WEIGHT_MAX })}
            </p>
          ) : null}
        </div>
      </div>
      <Choice<Experience>
        label={text('onb.experience')}
        value={answers.exp}
        options={EXPERIENCE.map((exp) => ({ value: exp, label: text(`onb.exp.${exp}`) }))}
        onChange={(exp) => onChange({ exp })}
      />
    </StepFrame>
  );
}
