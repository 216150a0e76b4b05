/*
 * Checks the card's button rules as plain functions, with no form rendered. Hand-made error sets
 * go through the caption and the press together, since the two must agree: whenever the caption is
 * "Save as is", a press has to save. The summary is then checked against the exact sentences the
 * rower hears, so a change of wording in the texts breaks these cases too.
 */
import { describe, expect, it } from 'vitest';
import { type CardErrors, type CardField, cardFields } from '@/results';
import { cardButton, pressCard, pressSummary } from './cardRules';

/**
 * Gives the field order that decides which error gets the focus and how the lists are sorted.
 */
const fields = cardFields({ kind: 'test', segs: [1], test: 'r20' });
const soft: CardErrors = { watts: { kind: 'avg', split: '2:00.0', lo: 202, hi: 223 } };
const hardAndSoft: CardErrors = { ...soft, spm: { kind: 'range', lo: 10, hi: 60 } };
/**
 * Lists Watts before Meters on purpose: the focus and the summary must follow the card's order,
 * not the order of the object's keys.
 */
const twoSoft: CardErrors = {
  ...soft,
  dist: { kind: 'dist', time: '30:00', split: '2:00.0', lo: 1, hi: 2 },
};
const set = (...f: CardField[]) => new Set<CardField>(f);

describe('the card button', () => {
  // Each row holds a name, the errors, the fields already left, the expected caption and the
  // expected press.
  it.each<[string, CardErrors, Set<CardField>, 'ok' | 'asIs', ReturnType<typeof pressCard>]>([
    ['no error: saves', {}, set(), 'ok', { kind: 'save' }],
    ['a soft error not yet seen: shows it', soft, set(), 'ok', { kind: 'show', focus: 'watts' }],
    ['a soft error seen: keeps the numbers', soft, set('watts'), 'asIs', { kind: 'save' }],
    [
      'two soft errors, one seen: shows both, focusing the first',
      twoSoft,
      set('watts'),
      'ok',
      { kind: 'show', focus: 'dist' },
    ],
    [
      'a hard and a soft error, all seen: focuses the hard one and saves nothing',
      hardAndSoft,
      set(...fields),
      'ok',
      { kind: 'show', focus: 'spm' },
    ],
    [
      'a hard error after a soft one in field order still gets the focus',
      { ...soft, maxW: { kind: 'range', lo: 20, hi: 2000 } },
      set(...fields),
      'ok',
      { kind: 'show', focus: 'maxW' },
    ],
  ])('%s', (_, errors, touched, label, press) => {
    // "OK" does not tell what a press will do: it saves with no errors and shows them otherwise.
    expect(cardButton(errors, touched)).toBe(label);
    expect(pressCard(errors, touched, fields)).toEqual(press);
  });
});

describe('what a refused press says', () => {
  // The cast only satisfies the type checker; a field outside this table falls back to its own
  // key.
  const label = (f: CardField) =>
    ({ spm: 'SPM', kcal: 'Cal', watts: 'Watts', dist: 'Meters' })[f as 'spm'] ?? f;
  it.each<[string, CardErrors, string]>([
    [
      'three empty fields, in field order',
      { watts: { kind: 'required' }, spm: { kind: 'required' }, kcal: { kind: 'required' } },
      '3 fields need a number: SPM, Cal, Watts.',
    ],
    [
      'one empty field and one out of range',
      { spm: { kind: 'range', lo: 10, hi: 60 }, kcal: { kind: 'required' } },
      '1 field needs a number: Cal. 1 field to correct: SPM.',
    ],
    // The soft ones are said only once nothing hard is left: then the button keeps them.
    ['a hard error hides the disagreement', hardAndSoft, '1 field to correct: SPM.'],
    [
      'disagreements only: why the button now saves as is',
      twoSoft,
      'The numbers do not agree: Meters, Watts. Check them, or press “Save as is” to keep them.',
    ],
    ['nothing wrong', {}, ''],
  ])('%s', (_, errors, said) => {
    expect(pressSummary(errors, fields, label)).toBe(said);
  });
});
