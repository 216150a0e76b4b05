/*
 * Checks manual entry from typed characters to the stored session. The text parsers come first,
 * then the filter applied while typing, then the validity rules built on the parsers, and last
 * `manualSession`, which turns the form into stored fields. The form stays text throughout, so
 * cases pass strings and expect minutes, numbers, null or NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  badMinutes,
  emptyManualForm,
  keepTyped,
  type ManualForm,
  manualSession,
  manualValid,
  parseAmount,
  parseMinutes,
} from './manual';

/**
 * Fixed and passed in, so validity does not depend on the day the tests run.
 */
const today = '2025-03-07';
/**
 * Valid as it stands, so a case that overrides one field shows the effect of that field alone.
 */
const form = (extra: Partial<ManualForm> = {}): ManualForm => ({
  day: today,
  title: '',
  min: '45',
  dist: '',
  watts: '',
  kcal: '',
  ...extra,
});

describe('parseMinutes', () => {
  // Two digits after a dot or comma are seconds, one digit is a decimal: 7.30 is 7 + 30/60 = 7.5
  // minutes, but 7.3 stays 7.3.
  it.each([
    ['45', 45],
    ['45,5', 45.5],
    [' 45.5 ', 45.5],
    ['7:30', 7.5],
    ['7.30', 7.5],
    ['7,30', 7.5],
    ['7.3', 7.3],
    ['1:05:30', 65.5],
    ['0:59:59', 59 + 59 / 60],
    ['7:75', null],
    ['1:60:00', null],
    ['7.305', null],
    ['7:3', null],
    ['', null],
    ['  ', null],
    [':30', null],
    ['1.2.3', null],
  ])('%j reads as %s', (typed, minutes) => {
    expect(parseMinutes(typed)).toBe(minutes);
  });
});

describe('parseAmount', () => {
  it.each([
    ['', null],
    [' ', null],
    ['6000', 6000],
    ['152,5', 152.5],
    ['1.2.3', Number.NaN],
    ['1,2,3', Number.NaN],
    ['.', Number.NaN],
    ['0x10', Number.NaN],
  ])('%j reads as %s', (typed, value) => {
    // `toBe` compares with Object.is, so NaN matches NaN. The two failures differ on purpose: null
    // means left empty, which optional fields allow, and NaN means unreadable, which no range
    // accepts.
    expect(parseAmount(typed)).toBe(value);
  });
});

describe('typing', () => {
  it('drops letters at once and takes a colon only in the time', () => {
    expect(keepTyped('min', '7a:3b0')).toBe('7:30');
    expect(keepTyped('amount', '6:0k00')).toBe('6000');
    expect(keepTyped('amount', '1234567')).toBe('123456');
    // Cut to eight characters after filtering, which leaves a trailing colon.
    expect(keepTyped('min', '1:05:30:00')).toBe('1:05:30:');
  });
});

describe('validity', () => {
  // Pairs sit on either side of each limit. Days compare as text, which works because YYYY-MM-DD
  // sorts by date.
  it.each([
    [{}, true],
    [{ min: '1' }, true],
    [{ min: '600' }, true],
    [{ min: '0.5' }, false],
    [{ min: '601' }, false],
    [{ min: '' }, false],
    [{ day: '2025-03-08' }, false],
    [{ day: '' }, false],
    [{ dist: '0' }, false],
    [{ dist: '100000' }, true],
    [{ dist: '100001' }, false],
    [{ watts: '19' }, false],
    [{ watts: '20' }, true],
    [{ watts: '1501' }, false],
    [{ kcal: '0' }, false],
    [{ kcal: '10000' }, true],
    [{ dist: '1.2.3' }, false],
  ])('%j is valid: %s', (extra, valid) => {
    expect(manualValid(form(extra), today)).toBe(valid);
  });

  // An empty time blocks saving yet shows no message.
  it.each([
    ['', false],
    ['45', false],
    ['0.5', true],
    ['601', true],
    ['7:75', true],
  ])('time %j shows the message: %s', (min, shown) => {
    expect(badMinutes(min)).toBe(shown);
  });

  it('has no message for the other fields, which only keep Save off', () => {
    const f = form({ dist: '0', watts: '19', kcal: '0' });
    expect(badMinutes(f.min)).toBe(false);
    expect(manualValid(f, today)).toBe(false);
  });
});

describe('manualSession', () => {
  // Seconds are minutes times 60, rounded: 1:05:30 reads as 65.5 minutes and stores 3930.
  it.each([
    ['7.30', 450],
    ['7.3', 438],
    ['1:05:30', 3930],
    ['600', 36_000],
  ])('time %j stores %i s', (min, seconds) => {
    expect(manualSession(form({ min }), 'm1', 'Manual workout').duration_s).toBe(seconds);
  });

  it('starts at 18:00 local time of the chosen day and stores empty fields as null', () => {
    const s = manualSession(
      form({ day: '2025-03-01', dist: '6000', watts: '152,5' }),
      null,
      'Manual workout',
    );
    const start = new Date(s.started_at);
    // Read with local getters, since the start is set in local time; month 2 is March.
    expect([
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes(),
    ]).toEqual([2025, 2, 1, 18, 0]);
    expect(s).toMatchObject({
      machine_id: '',
      source: 'manual',
      variant: 'full',
      distance_m: 6000,
      avg_w: 152.5,
      kcal: null,
      avg_spm: null,
      rpe: null,
      notes: '',
      workout_json: { name: 'free', slot: 'F', variant: 'full', title: 'Manual workout' },
    });
  });

  it('titles with the trimmed name, else the given default', () => {
    expect(manualSession(form({ title: '  Gym row ' }), 'm', 'x').workout_json.title).toBe(
      'Gym row',
    );
    // Blanks trim to an empty string, which is falsy, so the default title takes over.
    expect(manualSession(form({ title: '   ' }), 'm', 'Ручная тренировка').workout_json.title).toBe(
      'Ручная тренировка',
    );
  });

  it('refuses to build a session from an unreadable time', () => {
    // "abc" parses to null minutes, and that triggers the throw.
    expect(() => manualSession(form({ min: 'abc' }), 'm', 'x')).toThrow();
  });

  it('starts a new form on the local day of the instant', () => {
    expect(emptyManualForm(new Date(2025, 2, 7, 23, 59).getTime()).day).toBe('2025-03-07');
  });
});
