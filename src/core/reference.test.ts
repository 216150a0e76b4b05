/*
 * Checks the shipped reference table and the search that picks a rower's three 2000 m times from
 * it. Cases on the real table pin known rows and class bounds, so they change when the data does.
 * Small tables parsed in place isolate the sample-size limit and the fallback to the other weight
 * class.
 */
import { describe, expect, it } from 'vitest';
import { wattsFromPace } from './arithmetic';
import csv from './c2_levels_2026.csv?raw';
import { C2_LEVELS_CSV } from './c2Levels';
import {
  lookupReference,
  NO_DATA,
  parseReferenceTable,
  REFERENCE_TABLE,
  referenceTimes,
  type Sex,
} from './reference';

describe('the shipped table', () => {
  // The comparison is of the whole text, so even a changed line ending in either copy fails.
  it('the generated module holds the CSV file as it is (re-run scripts/gen-levels.ts)', () => {
    expect(C2_LEVELS_CSV).toBe(csv);
  });

  it('has all 64 keys, and rows with sample 0 have no times', () => {
    // 2 sexes × 16 age groups × 2 weight classes = 64; a repeated key would overwrite its row and
    // lower the size.
    expect(REFERENCE_TABLE.size).toBe(64);
    for (const row of REFERENCE_TABLE.values()) {
      expect(row.times === null).toBe(row.n === 0);
    }
    expect(REFERENCE_TABLE.get('M|30-39|H')).toMatchObject({ n: 1068, times: [477, 440.7, 414.8] });
  });
});

describe('referenceTimes', () => {
  // The rows at 74.8 kg and 61.2 kg sit exactly on the bounds, which belong to the light class.
  it.each([
    ['man 45, 80 kg', 'M', 45, 80, [488.6, 456.2, 427.4]],
    ['woman 80, 70 kg', 'F', 80, 70, [714.7, 597.5, 573.3]],
    ['woman 80, 55 kg', 'F', 80, 55, [700, 600, 568]],
    ['man 92, 90 kg', 'M', 92, 90, [765.4, 602.7, 564.6]],
    ['girl 10, 40 kg', 'F', 10, 40, [552.7, 506.3, 487]],
    ['man 45 at the light bound 74.8 kg', 'M', 45, 74.8, [513.9, 469.1, 441.3]],
    ['woman 30 at the light bound 61.2 kg', 'F', 30, 61.2, [577.4, 531.6, 480.1]],
    ['heavy man 100', 'M', 100, 90, [765.4, 602.7, 564.6]],
    ['light man 104', 'M', 104, 60, [599.8, 560, 549]],
    ['heavy woman 100', 'F', 100, 70, [714.7, 597.5, 573.3]],
    ['light woman 100', 'F', 100, 50, [700, 600, 568]],
  ] as const)('%s', (_who, sex, age, weight, times) => {
    expect(referenceTimes(sex, age, weight)).toEqual(times);
  });

  it('the estimate of a man of 45, 80 kg is 192.04 W', () => {
    expect(wattsFromPace(referenceTimes('M', 45, 80)[0] / 4)).toBeCloseTo(192.04, 2);
  });

  it('refuses a sex other than M or F', () => {
    // The cast gets past the type so that the runtime check is reached.
    expect(() => referenceTimes('X' as Sex, 30, 80)).toThrow(/unknown sex "X"/);
  });

  it('fails with "нет данных" only when no row of either class qualifies', () => {
    // A sample of 19 is one short of the minimum of 20, and the light row has no times, so neither
    // class qualifies.
    const table = parseReferenceTable(
      'sex,age_group,weight_class,n,time1,time2,time3\nM,30-39,H,19,480,440,410\nM,30-39,L,0,,,\n',
    );
    expect(() => lookupReference(table, 'M', 35, 80)).toThrow(NO_DATA);
    const other = parseReferenceTable(
      'sex,age_group,weight_class,n,time1,time2,time3\nM,100,L,20,600,560,540\n',
    );
    // The other class is tried only after every group of the own class.
    expect(lookupReference(other, 'M', 20, 90)).toEqual([600, 560, 540]);
  });
});
