/*
 * Checks how a finished run becomes result cards and what each card opens with. One generated
 * workout holding a 500 m test gives two cards, and the cases vary what the record carries: gate
 * values, photos, machine strokes, a draft or stored entries. The expectations fix which source
 * wins, and when the camera follows on to the next card.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { type CardValues, newRunClock, type RunRecord } from '@/player';
import { cardValues } from '@/results';
import { goalWorkout } from '@/workouts';
import { cameraOnNext, cardOrder, cardTitle, openingEntries, runCards } from './resultRules';

const START = 1_700_000_000_000;
const workout = goalWorkout('endurance', 'B', 1, makeZones(200), { bIndex: 1, with500: true });
/**
 * The workout is generated, so the index is looked up. As a string it keys `over`, `gateValues`
 * and `shots` alike.
 */
const testAt = workout.segs.findIndex((s) => s.label.key === 'test_m500');
/**
 * The test segment lasts 95 s here, and the run stops after an hour, three hours before `NOW`.
 */
const record: RunRecord = {
  v: 1,
  id: 'runrunrunrunrun',
  workout,
  run: { ...newRunClock(START), over: { [String(testAt)]: 95 }, stoppedAt: START + 3600_000 },
  source: 'plan',
};
const NOW = START + 4 * 3600_000;
const typed = (time: string): CardValues => cardValues({ time, dist: '500', level: 'ROWING 5' });

describe('the result cards of a workout with a 500 m test inside', () => {
  const cards = runCards(record, NOW);

  it('shows the test first, or the avg card first with the camera flag', () => {
    expect(cards.map((c) => c.kind)).toEqual(['test', 'avg']);
    expect(cardOrder(cards, false)).toEqual([0, 1]);
    // The order holds indexes into `cards`; the cards and their entries keep their own places.
    expect(cardOrder(cards, true)).toEqual([1, 0]);
    expect(cardTitle(record, itemAt(cards, 0))).toMatch(/ · summary$/);
    expect(cardTitle(record, itemAt(cards, 1))).toBe('Summary · AVG');
  });

  it('takes what the shot gate kept for the test, with its photo', () => {
    const gated = {
      ...record,
      gateValues: { [String(testAt)]: typed('1:35') },
      shots: { [String(testAt)]: 'shot1' },
    };
    // No strokes are passed, so the avg card's time has to come from the plan's prefill.
    const [test, avg] = openingEntries(gated, cards, NOW);
    expect(test).toMatchObject({ photoId: 'shot1', values: { time: '1:35' } });
    expect(avg?.photoId).toBeNull();
    expect(avg?.values.time).not.toBe('');
  });

  it("opens with the machine's numbers where it was heard, unless the gate kept typed ones", () => {
    // A sample a second over the whole run (3600 s), 4 m and 200 W each.
    const at = Array.from({ length: 3601 }, (_, i) => i);
    // `m` is a running total, so the distance of a stretch is the difference between its ends.
    const strokes = {
      t: at,
      m: at.map((i) => i * 4),
      spm: at.map(() => 22),
      w: at.map(() => 200),
      hr: at.map(() => 0),
      n: at.map((i) => Math.floor(i / 2.7)),
    };
    const [test, avg] = openingEntries(record, cards, NOW, strokes);
    // The test's 95 s at 4 m a second make 380 m: the distance is the measured one, not the 500 m
    // of the test's name.
    expect(test).toMatchObject({ fromMachine: true, values: { dist: '380', watts: '200' } });
    expect(avg).toMatchObject({ fromMachine: true, values: { spm: '22' } });
    const gated: RunRecord = {
      ...record,
      gateValues: { [String(testAt)]: typed('1:35') },
      shots: { [String(testAt)]: 'shot1' },
    };
    const [kept] = openingEntries(gated, cards, NOW, strokes);
    expect(kept).toMatchObject({ photoId: 'shot1', values: { time: '1:35' } });
    // Typed gate values skip the machine reading altogether, so the flag is absent rather than
    // false.
    expect(kept?.fromMachine).toBeUndefined();
  });

  it('restores a draft of the right length and rebuilds one that no longer fits', () => {
    const draft = openingEntries(record, cards, NOW).map((e) => ({ ...e, values: typed('9:99') }));
    expect(openingEntries({ ...record, draft }, cards, NOW)).toEqual(draft);
    // One entry for two cards fails the length check, so both are built afresh.
    const stale = openingEntries({ ...record, draft: draft.slice(1) }, cards, NOW);
    expect(stale.map((e) => e.values.time)).not.toContain('9:99');
    // Stored entries come before the draft, even an empty one.
    expect(openingEntries({ ...record, entries: draft, draft: [] }, cards, NOW)).toEqual(draft);
  });
});

describe('cameraOnNext', () => {
  const cards = runCards(record, NOW);
  const opening = openingEntries(record, cards, NOW);
  const test = itemAt(opening, 0);
  const avg = itemAt(opening, 1);

  it('opens the camera on the avg card after a test confirmed with a photo', () => {
    expect(cameraOnNext({ ...test, photoId: 'p' }, cards[1])).toBe(true);
    // Each refusal breaks one condition: no photo, then a next card that is not the avg card, then
    // no next card.
    expect(cameraOnNext(test, cards[1])).toBe(false);
    expect(cameraOnNext({ ...avg, photoId: 'p' }, cards[0])).toBe(false);
    expect(cameraOnNext({ ...test, photoId: 'p' }, undefined)).toBe(false);
  });
});
