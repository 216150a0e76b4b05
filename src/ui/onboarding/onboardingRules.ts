import { referenceTimes, type Sex, wattsFromPace } from '@/core';
import type { MachineModel, RecordPatch } from '@/data';
import { daysFromCount, type GoalDist, Planner } from '@/plan';
import type { Goal, Mode } from '@/workouts';

export type Experience = 'none' | 'lt6' | 'gt6';

/** What onboarding asks, kept only in the screen's memory until the end. */
export interface OnboardingAnswers {
  sex: Sex | null;
  birthYear: string;
  weight: string;
  exp: Experience | null;
  model: MachineModel | null;
  club: string;
  mode: Mode | null;
  goal: Goal | null;
  dist: GoalDist;
  /** Training weekdays, bit 0 Monday; never empty. */
  days: number;
}

export const START_ANSWERS: OnboardingAnswers = {
  sex: null,
  birthYear: '',
  weight: '',
  exp: null,
  model: null,
  club: '',
  mode: null,
  goal: null,
  dist: 2000,
  days: daysFromCount(2),
};

export const STEPS = 5;
export const YEAR_MIN = 1920;
export const WEIGHT_MIN = 30;
export const WEIGHT_MAX = 250;

const MONTHS: Readonly<Record<Experience, number>> = { none: 0, lt6: 3, gt6: 12 };

/** Where the screen is: an introduction screen 1–3, a step 1–5, or signing in to an account. */
export type Position =
  { kind: 'intro'; n: number } | { kind: 'step'; n: number } | { kind: 'signIn' };

function clamp(value: string | null, hi: number): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, hi);
}

/**
 * The position in the query: `step` when present (1–5), else signing in when `signin` is
 * present, else the introduction `intro` (1–3).
 */
export function positionOf(query: URLSearchParams): Position {
  const step = query.get('step');
  if (step !== null) return { kind: 'step', n: clamp(step, STEPS) };
  if (query.has('signin')) return { kind: 'signIn' };
  return { kind: 'intro', n: clamp(query.get('intro'), 3) };
}

/** The highest year of birth accepted in a year: ten years back. */
export function yearMax(currentYear: number): number {
  return currentYear - 10;
}

/** Digits only, at most four. */
export function yearInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4);
}

/** Digits, "." and "," only, at most five characters. */
export function weightInput(typed: string): string {
  return typed.replace(/[^\d.,]/g, '').slice(0, 5);
}

export function yearValid(year: string, currentYear: number): boolean {
  if (!/^\d{4}$/.test(year)) return false;
  const n = Number(year);
  return n >= YEAR_MIN && n <= yearMax(currentYear);
}

/** The weight in kg (a comma read as a decimal point), or NaN when it is no number. */
export function weightKg(weight: string): number {
  const text = weight.replace(',', '.');
  return /^\d+(\.\d*)?$|^\.\d+$/.test(text) ? Number(text) : Number.NaN;
}

export function weightValid(weight: string): boolean {
  const kg = weightKg(weight);
  return kg >= WEIGHT_MIN && kg <= WEIGHT_MAX;
}

/**
 * Whether the year's hint shows: four digits that are not a valid year, or a shorter year once
 * "Next" was pressed.
 */
export function yearHint(year: string, currentYear: number, nextPressed: boolean): boolean {
  if (year.length === 4) return !yearValid(year, currentYear);
  return nextPressed && year.length > 0;
}

/**
 * Whether the weight's hint shows: something typed that is not valid, except a number above 0
 * and below 30 of fewer than three characters while the rower may still be typing it. `settled`
 * (the field was left, or "Next" pressed) ends that grace: a "25" left as it is would otherwise
 * keep "Next" greyed with nothing saying why.
 */
export function weightHint(weight: string, settled: boolean): boolean {
  if (weight === '' || weightValid(weight)) return false;
  const kg = weightKg(weight);
  const typing = kg > 0 && kg < WEIGHT_MIN && weight.length < 3;
  return settled || !typing;
}

export function aboutValid(answers: OnboardingAnswers, currentYear: number): boolean {
  return (
    answers.sex !== null &&
    answers.exp !== null &&
    yearValid(answers.birthYear, currentYear) &&
    weightValid(answers.weight)
  );
}

/** The last step the answers so far allow: a step above it falls back to step 1. */
export function reachableStep(answers: OnboardingAnswers, currentYear: number): number {
  if (!aboutValid(answers, currentYear)) return 1;
  if (!answers.model) return 2;
  if (!answers.mode) return 3;
  if (!answers.goal) return 4;
  return 5;
}

/** Pressing a weekday: toggles it, except that the last remaining day stays. */
export function toggleDay(mask: number, weekday: number): number {
  const next = mask ^ (1 << weekday);
  return next === 0 ? mask : next;
}

/** The mode to suggest: `fit` for a rower without experience, none otherwise. */
export function suggestedMode(exp: Experience | null): Mode | null {
  return exp === 'none' ? 'fit' : null;
}

/** The first records onboarding writes, from the answers, the current year, an instant and the language. */
export interface FirstRecords {
  profile: RecordPatch<'profile'>;
  plan: RecordPatch<'plan'>;
}

/** The profile and plan from the answers (the machine is written as any added machine is). */
export function firstRecords(
  answers: OnboardingAnswers,
  now: number,
  currentYear: number,
  lang: string,
): FirstRecords {
  const sex = answers.sex ?? 'M';
  const birthYear = Number(answers.birthYear);
  const weight = weightKg(answers.weight);
  const pctTable = referenceTimes(sex, currentYear - birthYear, weight);
  const goal = answers.goal ?? 'strength';
  const goalDist: GoalDist = goal === 'speed' ? answers.dist : 2000;
  const planner = new Planner({
    goal,
    days: answers.days,
    goalDist,
    experienceMonths: MONTHS[answers.exp ?? 'none'],
    pctTable,
    estimateP2k: wattsFromPace(pctTable[0] / 4),
    mode: answers.mode ?? 'pro',
  });
  return {
    profile: {
      name: '',
      sex,
      birth_year: birthYear,
      weight_kg: weight,
      experience: answers.exp,
      lang,
    },
    plan: {
      goal,
      goal_param: goal === 'speed' ? goalDist : null,
      sessions_per_week: planner.s.spw,
      start: now,
      status: 'active',
      state_json: planner.toState(),
    },
  };
}
