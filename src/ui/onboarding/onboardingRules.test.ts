/*
 * Checks the pure rules behind onboarding against a fixed year, so the expected results do not
 * shift with the clock. Tables take a query string to a position, a set of answers to the highest
 * open step, and typed text to whether a hint shows. The last group builds the first records and
 * reads the plan back through Planner.fromState, so the stored state is tested in the form a later
 * load would use.
 */
import { describe, expect, it } from 'vitest';
import { Planner } from '@/plan';
import {
  firstRecords,
  type OnboardingAnswers,
  positionOf,
  reachableStep,
  START_ANSWERS,
  toggleDay,
  weightHint,
  yearHint,
  yearValid,
} from './onboardingRules';

/**
 * The newest accepted birth year is ten years back, so 2016 passes and 2017 is refused in the
 * cases below.
 */
const YEAR = 2026;
/**
 * A complete, valid set that the cases spoil one field at a time. Days and distance are inherited
 * from START_ANSWERS.
 */
const DONE: OnboardingAnswers = {
  ...START_ANSWERS,
  sex: 'F',
  birthYear: '1990',
  weight: '62,5',
  exp: 'lt6',
  model: 'other',
  club: '  Club  ',
  mode: 'fit',
  goal: 'speed',
};

describe('onboarding position', () => {
  it.each([
    ['', { kind: 'intro', n: 1 }],
    ['intro=3', { kind: 'intro', n: 3 }],
    ['intro=7', { kind: 'intro', n: 3 }],
    ['intro=x', { kind: 'intro', n: 1 }],
    ['step=0', { kind: 'step', n: 1 }],
    ['step=abc', { kind: 'step', n: 1 }],
    ['step=9', { kind: 'step', n: 5 }],
    ['step=4&intro=2', { kind: 'step', n: 4 }],
  ])('"%s" is %o', (query, expected) => {
    // Numbers above the limit are capped (7 becomes 3), while text and anything below 1 become 1.
    // A step wins over an intro in the same query.
    expect(positionOf(new URLSearchParams(query))).toEqual(expected);
  });

  it.each([
    [START_ANSWERS, 1],
    [{ ...DONE, weight: '29' }, 1],
    [{ ...DONE, model: null }, 2],
    [{ ...DONE, mode: null }, 3],
    [{ ...DONE, goal: null }, 4],
    [DONE, 5],
  ])('answers reach step %#', (answers, step) => {
    // The first gap decides: a weight of 29, under the minimum of 30, leads back to step 1
    // although the later answers are all filled in.
    expect(reachableStep(answers, YEAR)).toBe(step);
  });
});

describe('about-you hints', () => {
  it.each([
    ['1919', false, true],
    ['1920', false, false],
    ['2016', false, false],
    ['2017', false, true],
    ['198', false, false],
    ['198', true, true],
    ['', true, false],
  ])('year %s (Next pressed %s): hint %s', (year, pressed, shown) => {
    expect(yearHint(year, YEAR, pressed)).toBe(shown);
    // At four digits the hint is the exact opposite of validity. A shorter year is invalid too but
    // may show no hint, hence the guard.
    if (year.length === 4) expect(yearValid(year, YEAR)).toBe(!shown);
  });

  // "25" may still be the start of 250, so it gets time; "29.5" is already four characters long,
  // and "0" and "." are not above zero, so their hint shows at once.
  it.each([
    ['', false, false],
    ['2', false, false],
    ['25', false, false],
    ['29.5', false, true],
    ['250.5', false, true],
    ['30', false, false],
    ['72,5', false, false],
    ['0', false, true],
    ['.', false, true],
    // Once "Next" was pressed or the field left, a light weight is no longer still being typed.
    ['20', true, true],
    ['25', true, true],
    ['', true, false],
    ['80', true, false],
  ])('weight %s (done typing %s): hint %s', (weight, settled, shown) => {
    expect(weightHint(weight, settled)).toBe(shown);
  });
});

describe('first records', () => {
  it('un-pressing the last training day does nothing', () => {
    // Switching bit 1 off would leave 0, so the mask comes back unchanged, while bit 0 is simply
    // added.
    expect(toggleDay(0b10, 1)).toBe(0b10);
    expect(toggleDay(0b10, 0)).toBe(0b11);
  });

  it.each([
    [500, 500],
    [2000, 2000],
  ] as const)('speed at %s m writes goal_param and goalDist %s', (dist, expected) => {
    const { plan, profile } = firstRecords({ ...DONE, dist }, 5, YEAR, 'ru');
    expect(plan).toMatchObject({ goal: 'speed', goal_param: expected, status: 'active', start: 5 });
    const s = Planner.fromState(plan.state_json).s;
    expect(s).toMatchObject({ goalDist: expected, mode: 'fit', experienceMonths: 3, spw: 2 });
    expect(profile).toMatchObject({ sex: 'F', birth_year: 1990, weight_kg: 62.5, lang: 'ru' });
  });

  it('another goal keeps 2000 m and no goal_param; no goal at all means strength in pro', () => {
    const cardio = firstRecords({ ...DONE, goal: 'cardio', dist: 500 }, 5, YEAR, 'en').plan;
    expect(cardio.goal_param).toBeNull();
    expect(Planner.fromState(cardio.state_json).s.goalDist).toBe(2000);
    const none = firstRecords({ ...DONE, goal: null, mode: null }, 5, YEAR, 'en').plan;
    expect(Planner.fromState(none.state_json).s).toMatchObject({ goal: 'strength', mode: 'pro' });
  });
});
