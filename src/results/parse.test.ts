/*
 * Fixes how typed text becomes numbers and what a field's text turns into when the field is left.
 * Tables pin the accepted and refused forms for times, splits and whole numbers, then the
 * rewritten texts. A property test then takes random text for a whole card, reads one field,
 * rewrites it and reads it again, so the readers and the rewriting must agree; the same random
 * values also go through card validation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CARD_FIELDS, type CardField, type CardValues } from '@/player';
import { cardFields } from './cards';
import { normaliseField, parseSplit, parseTime, parseWhole } from './parse';
import { validateCard } from './validate';

describe('reading a time', () => {
  // A dot or comma separates parts just as a colon does, so "7.30" is 7 × 60 + 30 = 450 and not a
  // decimal. Tenths need minutes and two-digit seconds before them: "1.2.3" therefore falls
  // through to hours, minutes and seconds, 3600 + 120 + 3 = 3723, and "1:02:03.4" has too many
  // parts.
  it.each([
    ['38:00', 2280],
    ['7:30.5', 450.5],
    ['7,30,5', 450.5],
    [' 7:30.5 ', 450.5],
    ['7.30', 450],
    ['1234', 754],
    ['45', 45],
    ['5', 5],
    ['12:3', 723],
    ['1:02:03', 3723],
    ['1.2.3', 3723],
    ['90:00', 5400],
    ['0:00', 0],
    ['7:75', null],
    ['7:60.0', null],
    ['1:02:03.4', null],
    ['1:2:3:4', null],
    ['7 30', null],
    ['7:', null],
    [':30', null],
    ['-7:30', null],
    ['', null],
    ['   ', null],
    ['7:3a', null],
    ['１２:００', null],
  ])('%j → %j', (typed, seconds) => {
    expect(parseTime(typed)).toBe(seconds);
  });
});

describe('reading a split', () => {
  // Stricter than a time: seconds need two digits, so "2:2" is refused where the time "12:3"
  // reads. Bare digits hold one digit of minutes, so "2205" is 2 min 20 s and 5 tenths, while
  // "275" fails on 75 seconds.
  it.each([
    ['2:20.5', 140.5],
    ['2.20.5', 140.5],
    ['2,20,5', 140.5],
    ['2205', 140.5],
    ['2:20', 140],
    ['220', 140],
    ['105', 65],
    ['12:00.0', 720],
    ['0:00', 0],
    ['95', null],
    ['2:75', null],
    ['275', null],
    ['2:2', null],
    ['2:20.55', null],
    ['22055', null],
    ['', null],
  ])('%j → %j', (typed, seconds) => {
    expect(parseSplit(typed)).toBe(seconds);
  });
});

describe('reading a whole number', () => {
  // White space goes even from the middle, unlike in a time. The digit check comes before the
  // conversion, which would otherwise take "3e2" as 300.
  it.each([
    ['1 234', 1234],
    ['0', 0],
    ['007', 7],
    [' 12\t', 12],
    ['12.5', null],
    ['-3', null],
    ['+3', null],
    ['3e2', null],
    ['', null],
    ['abc', null],
    // More digits than a number holds exactly: unreadable, not silently another number.
    ['123456789012345678901', null],
  ])('%j → %j', (typed, value) => {
    expect(parseWhole(typed)).toBe(value);
  });
});

describe('rewriting a field when it is left', () => {
  it.each<[CardField, string, string]>([
    ['time', '7:30.5', '7:31'],
    ['time', '1234', '12:34'],
    ['time', '90:00', '1:30:00'],
    ['time', '0:00', '0:00'],
    ['time', '7:75', '7:75'],
    ['split', '2205', '2:20.5'],
    ['split', '2:20', '2:20.0'],
    ['split', '105', '1:05.0'],
    ['split', '95', '95'],
    ['dist', '1 234', '1234'],
    ['watts', '007', '7'],
    ['kcal', '12.5', '12.5'],
    ['level', ' ROWING 5 ', ' ROWING 5 '],
  ])('%s %j → %j', (field, typed, left) => {
    expect(normaliseField(field, typed)).toBe(left);
  });
});

// Strings made mostly of what a rower types into these fields, so the structure is hit often.
const typedText = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.string({
    unit: fc.constantFrom('0', '1', '2', '5', '9', ':', '.', ',', ' ', '-', 'e'),
    maxLength: 30,
  }),
);
const typedValues = fc.record<CardValues>({
  time: typedText,
  dist: typedText,
  split: typedText,
  spm: typedText,
  kcal: typedText,
  level: typedText,
  watts: typedText,
  maxW: typedText,
});

const readers: Record<CardField, (text: string) => number | null> = {
  time: parseTime,
  split: parseSplit,
  dist: parseWhole,
  spm: parseWhole,
  kcal: parseWhole,
  watts: parseWhole,
  maxW: parseWhole,
  // No number is read from a level, so the property below demands that its text comes back
  // untouched.
  level: () => null,
};
// The rewritten text reads back within the rounding it applies: whole seconds, tenths, none.
const tolerance: Record<CardField, number> = {
  time: 0.5,
  split: 0.05,
  dist: 0,
  spm: 0,
  kcal: 0,
  watts: 0,
  maxW: 0,
  level: 0,
};

const testCard = { kind: 'test', segs: [1], test: 'r20' } as const;
const avgCard = { kind: 'avg', segs: [0, 1, 2], test: null } as const;
/**
 * An empty error object passes; an error on a field the card does not show fails, since the rower
 * could not see it.
 */
const shown = (errors: object, fields: readonly CardField[]): boolean =>
  Object.keys(errors).every((f) => fields.includes(f as CardField));

describe('any text at all', () => {
  it('never throws, and a rewritten value reads back as the same number', () => {
    fc.assert(
      fc.property(typedValues, fc.constantFrom(...CARD_FIELDS), (values, field) => {
        const typed = values[field];
        const read = readers[field];
        const before = read(typed);
        const left = normaliseField(field, typed);
        const after = read(left);
        // Unreadable text must stay as typed. Readable text must stay readable, land within the
        // rounding and not change on a second rewrite: "7:30.5" reads 450.5, becomes "7:31" and
        // reads 451, exactly the 0.5 allowed. The relative term leaves room for floating-point
        // error, which grows with the value.
        const readsBack =
          before === null
            ? left === typed
            : after !== null &&
              Math.abs(after - before) <= tolerance[field] + 1e-9 * Math.max(1, before) &&
              normaliseField(field, left) === left;
        return (
          readsBack &&
          shown(validateCard(values, testCard), cardFields(testCard)) &&
          shown(validateCard(values, avgCard), cardFields(avgCard))
        );
      }),
      { numRuns: 100_000 },
    );
  }, 60_000);
});
