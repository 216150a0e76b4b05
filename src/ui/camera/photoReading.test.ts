/*
 * Checks how a photo's reading meets the values typed on a card: filling them in, marking their
 * origin and parsing the stored form back. The tests share one reading with a sure time and split
 * and an unsure watts. Its maxW is sure too but is expected nowhere in the results, because only
 * fields in shown count.
 */
import { describe, expect, it } from 'vitest';
import { cardFields, cardValues, type ResultCard } from '@/results';
import { fillFromReading, photoMarks, type StoredReading, storedReading } from './photoReading';

const avg: ResultCard = { kind: 'avg', segs: [0], test: null };
const shown = cardFields(avg);
const reading: StoredReading = {
  template: 'none',
  screenFound: true,
  corners: [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.9, 0.9],
    [0.1, 0.9],
  ],
  fields: {
    time: { value: '30:00', confidence: 0.999, check: false },
    split: { value: '2:00.0', confidence: 0.999, check: false },
    watts: { value: '300', confidence: 0.999, check: true },
    maxW: { value: '400', confidence: 1, check: false },
  },
};

describe('a reading on the card', () => {
  it('fills the sure fields the card shows, leaves the unsure ones and keeps the rest', () => {
    const before = cardValues({ time: '29:58', spm: '24', watts: '' });
    // 30:00 replaces the typed 29:58, spm keeps 24 because the reading has none, and watts stays
    // empty because its check is true.
    const filled = fillFromReading(before, reading, shown);
    expect(filled).toEqual(cardValues({ time: '30:00', split: '2:00.0', spm: '24' }));
  });

  it('marks fields still as read, offers unsure ones while empty, and forgets corrected ones', () => {
    // The split differs from the 2:00.0 that was read, so it counts as corrected and gets no mark.
    const values = cardValues({ time: '30:00', split: '2:01.0', watts: '' });
    expect(photoMarks(values, reading, shown)).toEqual({
      time: { origin: 'photo' },
      watts: { origin: 'photo', suggestion: '300' },
    });
    // Taken after a look, the offered value counts as read; an edit of it does not.
    expect(photoMarks(cardValues({ watts: '300' }), reading, shown).watts).toEqual({
      origin: 'photo',
    });
    expect(photoMarks(cardValues({ watts: '301' }), reading, shown).watts).toBeUndefined();
    expect(photoMarks(values, null, shown)).toEqual({});
  });

  it('reads back only a stored reading of its own shape', () => {
    expect(storedReading(JSON.parse(JSON.stringify(reading)))).toEqual(reading);
    expect(storedReading(null)).toBeNull();
    expect(storedReading({ template: 'none' })).toBeNull();
    // A numeric value fails the field check, which drops that field alone and keeps the rest of
    // the reading.
    const odd = { ...reading, fields: { time: { value: 3 }, split: reading.fields.split } };
    expect(storedReading(odd)?.fields).toEqual({ split: reading.fields.split });
  });
});
