/*
 * Checks the rules for typed card values by starting from one card that passes, changing a few
 * fields and comparing the resulting errors. The cases run from single-field rules (required,
 * format, range) to the comparisons between fields, then to the split between hard and soft
 * errors. The last group carries an error on through `cardErrorText` and `text` to the English
 * sentence, so a changed limit, key or wording shows up there too. Nothing is rendered or stored;
 * each case is a plain call.
 */
import { describe, expect, it } from 'vitest';
import { text } from '@/i18n';
import type { CardValues, ResultCard } from '@/player';
import { type CardErrors, cardErrorText, isHardError, validateCard } from './validate';

const test: ResultCard = { kind: 'test', segs: [1], test: 'r20' };
const avg: ResultCard = { kind: 'avg', segs: [0, 1, 2], test: null };

// A 30-minute test that passes every check: 2:00.0 is 202.5 W, 7500 m.
const good: CardValues = {
  time: '30:00',
  dist: '7500',
  split: '2:00.0',
  spm: '20',
  kcal: '450',
  level: 'ROWING 10',
  watts: '210',
  maxW: '',
};

/**
 * Merges the change over `good`, so an error in the result comes from the changed fields alone.
 * The test card is the default because it is the kind whose programme and maximum are checked.
 */
const check = (change: Partial<CardValues>, card: ResultCard = test): CardErrors =>
  validateCard({ ...good, ...change }, card);

describe('validating a card', () => {
  it('accepts a good card, an empty Max W and Cal 0', () => {
    expect(check({})).toEqual({});
    expect(check({ kcal: '0' })).toEqual({});
  });

  // The whole error object is compared, so a row also fails when a second, unexpected error
  // appears. That is why the split rows matter: with the split marked wrong, 210 W and 7500 m must
  // not be measured against it.
  it.each<[string, Partial<CardValues>, CardErrors]>([
    ['an empty Cal', { kcal: ' ' }, { kcal: { kind: 'required' } }],
    ['no programme chosen', { level: '' }, { level: { kind: 'required' } }],
    ['a programme the console lacks', { level: 'ROWING 11' }, { level: { kind: 'required' } }],
    ['95 as a split', { split: '95' }, { split: { kind: 'format', field: 'split' } }],
    [
      'a time of 0:00, though it reads',
      { time: '0:00' },
      { time: { kind: 'format', field: 'time' } },
    ],
    ['a split of 0:00.0', { split: '0:00.0' }, { split: { kind: 'format', field: 'split' } }],
    [
      'watts with a decimal point',
      { watts: '210.5' },
      { watts: { kind: 'format', field: 'watts' } },
    ],
    ['stroke rate 9', { spm: '9' }, { spm: { kind: 'range', lo: 10, hi: 60 } }],
    ['stroke rate 61', { spm: '61' }, { spm: { kind: 'range', lo: 10, hi: 60 } }],
    ['Cal 3001', { kcal: '3001' }, { kcal: { kind: 'range', lo: 0, hi: 3000 } }],
    ['Max W 2001', { maxW: '2001' }, { maxW: { kind: 'range', lo: 20, hi: 2000 } }],
    ['a maximum below the average', { maxW: '209' }, { maxW: { kind: 'max', lo: 210 } }],
    [
      'a hard and a soft error together',
      { spm: '70', watts: '300' },
      {
        spm: { kind: 'range', lo: 10, hi: 60 },
        watts: { kind: 'avg', split: '2:00.0', lo: 202, hi: 223 },
      },
    ],
  ])('%s', (_, change, errors) => {
    expect(check(change)).toEqual(errors);
  });

  // The lower bound for Max W here is 210, not the range's 20: a maximum below the card's 210 W
  // average would raise the `max` error instead.
  it.each([
    ['spm', '10', '60'],
    ['maxW', '210', '2000'],
  ] as const)('%s passes at its bounds %s and %s', (field, lo, hi) => {
    expect(check({ [field]: lo })).toEqual({});
    expect(check({ [field]: hi })).toEqual({});
  });

  // With an empty split there is no pace to compare with, so the watts meet only the 20 to 1200
  // range. The emptied fields raise `required` errors of their own, hence the look at `.watts`
  // alone.
  it('watts 20 and 1200 pass the range and 19 and 1201 do not', () => {
    // Only the range is in question here: a split far from these watts would add its own error.
    const range = (watts: string) => check({ watts, split: '', dist: '' }).watts;
    expect(range('20')).toBeUndefined();
    expect(range('1200')).toBeUndefined();
    expect(range('19')).toEqual({ kind: 'range', lo: 20, hi: 1200 });
    expect(range('1201')).toEqual({ kind: 'range', lo: 20, hi: 1200 });
  });

  // The 202.5 W of the split is rounded down to 202, and 1.1 × 202.5 = 222.75 is rounded up to
  // 223. Both bounds pass.
  it('watts against a split of 2:00.0: 202 to 223', () => {
    const watts = (w: string) => check({ watts: w, maxW: '' }).watts;
    expect(watts('202')).toBeUndefined();
    expect(watts('223')).toBeUndefined();
    const error = { kind: 'avg', split: '2:00.0', lo: 202, hi: 223 };
    expect(watts('201')).toEqual(error);
    expect(watts('224')).toEqual(error);
  });

  // 1800 s at 120 s per 500 m gives 7500 m; 3 % either way is 7275 and 7725, bounds included.
  it('metres against 30:00 at 2:00.0: 7275 to 7725', () => {
    const dist = (d: string) => check({ dist: d }, avg).dist;
    expect(dist('7275')).toBeUndefined();
    expect(dist('7725')).toBeUndefined();
    const error = { kind: 'dist', time: '30:00', split: '2:00.0', lo: 7275, hi: 7725 };
    expect(dist('7274')).toEqual(error);
    expect(dist('7726')).toEqual(error);
  });

  it('checks no consistency against a number that is already wrong', () => {
    expect(check({ split: '95', watts: '900', dist: '1' })).toEqual({
      split: { kind: 'format', field: 'split' },
    });
    // 0:00 parses to 0 rather than null, so it gets its format error after the field loop but
    // before the comparisons; otherwise 1 m would be reported as well.
    expect(check({ time: '0:00', dist: '1' })).toEqual({ time: { kind: 'format', field: 'time' } });
  });

  it('asks an avg card for neither programme nor maximum', () => {
    // A maximum of 5 would break both the range and the comparison with 210 W on a test card.
    expect(check({ level: '', maxW: '5' }, avg)).toEqual({});
  });

  it('tells the hard errors, which block saving, from the soft ones', () => {
    // Max W 1 stays a range error, hence hard: the comparison with the average is skipped once the
    // field has an error.
    const errors = check({ spm: '70', maxW: '1', watts: '300', dist: '1' });
    const hard = Object.fromEntries(
      Object.entries(errors).map(([field, e]) => [field, e && isHardError(e)]),
    );
    expect(hard).toEqual({ spm: true, maxW: true, watts: false, dist: false });
  });
});

describe('the messages', () => {
  it.each<[Partial<CardValues>, string]>([
    [{ kcal: '' }, 'Enter the number from the console'],
    [{ time: '0:00' }, 'For example, 38:00'],
    [{ split: '95' }, 'For example, 2:20.5'],
    [{ kcal: 'a' }, 'Whole number'],
    [{ spm: '9' }, '10 to 60'],
    [{ watts: '300' }, 'at split 2:00.0: 202 to 223'],
    [{ dist: '6000' }, 'at time 30:00 and split 2:00.0: 7275 to 7725'],
    [{ maxW: '100' }, 'at least the average — 210'],
  ])('%j → %s', (change, message) => {
    // Each row breaks one rule, so the first error is also the only one.
    const [error] = Object.values(check(change));
    expect(error).toBeDefined();
    if (!error) return;
    const { key, values } = cardErrorText(error);
    expect(key.startsWith('result.err.')).toBe(true);
    expect(text(key, values)).toBe(message);
  });
});
