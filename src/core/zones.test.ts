/*
 * Checks how a rower's powers, experience and options turn into a level, a band's reference power,
 * a rest ceiling and a console setting. Most cases build a fresh record with makeZones, so what a
 * case leaves out takes the defaults, including the reference times that decide the level.
 */
import { describe, expect, it } from 'vitest';
import { time2k } from './arithmetic';
import {
  bandReference,
  consoleSetting,
  consoleSettingShort,
  levelPower,
  makeZones,
  restCeiling,
  rowerLevel,
} from './zones';

describe('makeZones', () => {
  it('fills the defaults', () => {
    expect(makeZones(200)).toEqual({
      p2k: 200,
      p500: null,
      experienceMonths: 12,
      pctTable: [477, 440.7, 414.8],
      levelOverride: null,
    });
  });
});

describe('rowerLevel', () => {
  // With the default table the bounds of 477 s and 414.8 s lie near 206.39 W and 313.86 W, hence
  // the close pairs around them. Under 6 months, advanced drops to intermediate; exactly 6 is
  // enough.
  it.each([
    [200, 12, 'beginner'],
    [206.3, 12, 'beginner'],
    [206.4, 12, 'intermediate'],
    [260, 12, 'intermediate'],
    [313.8, 12, 'intermediate'],
    [314, 12, 'advanced'],
    [314, 5, 'intermediate'],
    [314, 6, 'advanced'],
  ] as const)('%f W with %i months is %s', (p2k, months, level) => {
    expect(rowerLevel(makeZones(p2k, { experienceMonths: months }))).toBe(level);
  });

  // Using time2k(260) itself as the bound makes the two times identical, so the case fails if
  // either strict comparison becomes inclusive.
  it.each([
    ['slowest', [time2k(260), 440, 400]],
    ['fastest', [500, 440, time2k(260)]],
  ] as const)('a time exactly on the %s bound is intermediate', (_bound, pctTable) => {
    expect(rowerLevel(makeZones(260, { pctTable }))).toBe('intermediate');
  });

  it('the override wins over power and experience', () => {
    expect(rowerLevel(makeZones(100, { levelOverride: 'advanced', experienceMonths: 1 }))).toBe(
      'advanced',
    );
    expect(rowerLevel(makeZones(400, { levelOverride: 'beginner' }))).toBe('beginner');
  });
});

describe('band references and powers', () => {
  // A p500 of 0 counts as absent, like null, so both fall back to 200 × 1.16 = 232 W.
  it.each([
    [null, 232],
    [0, 232],
    [300, 300],
  ])('AN with p500 %s refers to %f W', (p500, watts) => {
    expect(bandReference(makeZones(200, { p500 }), 'AN')).toBeCloseTo(watts, 9);
    expect(bandReference(makeZones(200, { p500 }), 'TR')).toBe(200);
  });

  // 0.4 × 201.25 = 80.5 is an exact half and goes to the even 80, not 81.
  it.each([
    [200, 80],
    [226.78, 91],
    [201.25, 80],
  ])('rest ceiling at %f W is %i W', (p2k, ceiling) => {
    expect(restCeiling(makeZones(p2k))).toBe(ceiling);
  });

  // Level 5 is the AN band: the middle of 0.9 and 1.0 times the estimated 232 W gives 220.4 W,
  // while levels 1 to 4 scale the 200 W directly.
  it.each([
    [1, 110],
    [2, 130],
    [3, 150],
    [4, 180],
    [5, 220.4],
  ] as const)('builder level %i at 200 W is %f W', (level, watts) => {
    expect(levelPower(level, makeZones(200))).toBeCloseTo(watts, 9);
  });

  it.each([
    ['low', 'ROWING 3', 'R3'],
    ['medium', 'ROWING 5', 'R5'],
    ['high', 'ROWING 10', 'R10'],
    ['max', 'POWER 2', 'P2'],
  ] as const)('resistance %s is %s (%s)', (resistance, long, short) => {
    expect(consoleSetting(resistance)).toBe(long);
    expect(consoleSettingShort(resistance)).toBe(short);
  });
});
