import { CONSOLE_SETTINGS, formatClock, formatSplit, wattsFromPace } from '@/core';
import type { CardField, CardValues, ResultCard } from '@/player';
import { cardFields } from './cards';
import { parseValues } from './parse';

/** What is wrong with one field, with the numbers its message needs. */
export type CardError =
  | { readonly kind: 'required' }
  | { readonly kind: 'format'; readonly field: CardField }
  | { readonly kind: 'range'; readonly lo: number; readonly hi: number }
  | { readonly kind: 'avg'; readonly split: string; readonly lo: number; readonly hi: number }
  | {
      readonly kind: 'dist';
      readonly time: string;
      readonly split: string;
      readonly lo: number;
      readonly hi: number;
    }
  | { readonly kind: 'max'; readonly lo: number };

/** At most one error per field; a field that is fine is absent. */
export type CardErrors = Partial<Record<CardField, CardError>>;

/** A hard error blocks saving; the consistency checks (avg, dist, max) may be accepted as they are. */
export function isHardError(error: CardError): boolean {
  return error.kind === 'required' || error.kind === 'format' || error.kind === 'range';
}

/** The plausible ranges, bounds included; fields without one take any number. */
const RANGES: Partial<Record<CardField, readonly [number, number]>> = {
  spm: [10, 60],
  watts: [20, 1200],
  kcal: [0, 3000],
  maxW: [20, 2000],
};

/**
 * The errors of a card's typed values: required fields, formats, plausible ranges, then the
 * watts against the split, the metres against time and split and, on a test, the maximum against
 * the average watts.
 */
export function validateCard(values: CardValues, card: ResultCard): CardErrors {
  const parsed = parseValues(values);
  const errors: Partial<Record<CardField, CardError>> = {};
  for (const field of cardFields(card)) {
    if (field === 'level') {
      if (!CONSOLE_SETTINGS.includes(values.level)) errors.level = { kind: 'required' };
      continue;
    }
    if (values[field].trim() === '') {
      if (field !== 'maxW') errors[field] = { kind: 'required' };
      continue;
    }
    const value = parsed[field];
    if (value === null) {
      errors[field] = { kind: 'format', field };
      continue;
    }
    const range = RANGES[field];
    if (range && (value < range[0] || value > range[1])) {
      errors[field] = { kind: 'range', lo: range[0], hi: range[1] };
    }
  }
  // A zero time or split reads as a number but says nothing: ask for its format again.
  if (parsed.time === 0) errors.time = { kind: 'format', field: 'time' };
  if (parsed.split === 0) errors.split = { kind: 'format', field: 'split' };

  const { time, split, watts, dist, maxW } = parsed;
  if (!errors.watts && !errors.split && watts !== null && split !== null && split > 0) {
    const e = wattsFromPace(split);
    const lo = Math.floor(e);
    const hi = Math.ceil(1.1 * e);
    if (watts < lo || watts > hi) errors.watts = { kind: 'avg', split: formatSplit(split), lo, hi };
  }
  if (
    !errors.dist &&
    !errors.time &&
    !errors.split &&
    dist !== null &&
    time !== null &&
    time > 0 &&
    split !== null &&
    split > 0
  ) {
    const d = (time / split) * 500;
    const lo = Math.floor(0.97 * d);
    const hi = Math.ceil(1.03 * d);
    if (dist < lo || dist > hi) {
      errors.dist = { kind: 'dist', time: formatClock(time), split: formatSplit(split), lo, hi };
    }
  }
  if (card.kind === 'test' && !errors.maxW && !errors.watts && maxW !== null && watts !== null) {
    if (maxW < watts) errors.maxW = { kind: 'max', lo: watts };
  }
  return errors;
}

/** The dictionary key of an error's message. */
export type CardErrorKey =
  | 'result.err.required'
  | 'result.err.format.time'
  | 'result.err.format.split'
  | 'result.err.format.int'
  | 'result.err.range'
  | 'result.err.avg'
  | 'result.err.dist'
  | 'result.err.max';

/** The key of an error's message and the values for its placeholders. */
export function cardErrorText(error: CardError): {
  key: CardErrorKey;
  values: Record<string, string | number>;
} {
  switch (error.kind) {
    case 'required':
      return { key: 'result.err.required', values: {} };
    case 'format':
      if (error.field === 'time') return { key: 'result.err.format.time', values: {} };
      if (error.field === 'split') return { key: 'result.err.format.split', values: {} };
      return { key: 'result.err.format.int', values: {} };
    case 'range':
      return { key: 'result.err.range', values: { lo: error.lo, hi: error.hi } };
    case 'avg':
      return {
        key: 'result.err.avg',
        values: { split: error.split, lo: error.lo, hi: error.hi },
      };
    case 'dist':
      return {
        key: 'result.err.dist',
        values: { time: error.time, split: error.split, lo: error.lo, hi: error.hi },
      };
    case 'max':
      return { key: 'result.err.max', values: { lo: error.lo } };
  }
}
