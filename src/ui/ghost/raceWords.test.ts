/*
 * Tests what a screen reader hears of the race by feeding hand-made ticks through the announcement
 * step and collecting the words. Each step returns the memory the next one needs, so the ticks
 * must run in order. The wording is checked in English and Russian, and a last table covers when
 * the reader speaks the gap at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { i18n, loadLanguage } from '@/i18n';
import type { GapCue, ReaderSettings, SoundSwitches } from '@/player';
import {
  emptyRaceMemory,
  gapWords,
  type RaceTick,
  raceAnnouncement,
  readerSaysGap,
} from './raceWords';

// Loaded up front, so that switching to Russian inside a test finds its words ready.
beforeAll(() => loadLanguage('ru'));
afterAll(() => i18n.changeLanguage('en'));

/** A tick of segment i with the gap in metres (null: unknown) and the voice's cues. */
const tick = (
  i: number,
  m: number | null,
  more: Partial<Pick<RaceTick, 'cues' | 'ended' | 'basis'>> = {},
): RaceTick => ({
  i,
  gap: m === null ? null : { s: m / 4, m },
  basis: 'm',
  cues: [],
  ended: false,
  ...more,
});

/** What is said over a run of ticks, as [tick number, words]. */
function said(ticks: readonly RaceTick[]): [number, string][] {
  // Each call starts from the empty memory, so no lead carries over from one table row to the
  // next.
  let memory = emptyRaceMemory;
  const out: [number, string][] = [];
  ticks.forEach((t, k) => {
    const step = raceAnnouncement(memory, t);
    memory = step.memory;
    // Silent ticks are left out but still count in `k`, so an expected pair also fixes the moment
    // of the words.
    if (step.text !== null) out.push([k, step.text]);
  });
  return out;
}

const ahead10: GapCue = { unit: 'm', n: 10, ahead: true };
const behind2s: GapCue = { unit: 's', n: 2, ahead: false };

describe('what the screen reader hears of the race', () => {
  // A cue outranks a change of lead and supplies the words itself: in the second row the tick's
  // own gap is −7 m, yet "2 seconds" is said because the cue holds it. A new segment forgets the
  // old lead, so 8 m ahead followed by −6 m in the next piece is no change.
  it.each<[string, RaceTick[], [number, string][]]>([
    [
      'the voice’s check within a piece',
      [tick(1, 9), tick(1, 10, { cues: [ahead10] })],
      [[1, 'Ahead of the ghost by 10 metres']],
    ],
    [
      'the piece’s result as it ends, even where the next piece starts behind',
      [tick(1, 9), tick(2, -7, { cues: [behind2s], ended: true })],
      [[1, 'Piece over. Behind the ghost by 2 seconds']],
    ],
    [
      'a level result',
      [tick(1, 2), tick(2, 0, { cues: [{ unit: 'level' }], ended: true })],
      [[1, 'Piece over. Level with the ghost']],
    ],
    [
      'the lead changing hands, only once the gap crosses the whole dead-band',
      // 2 m: nobody leads; 6 m ahead is taking the lead, no change; back to −4 m is still within
      // 5 m of level; −6 m hands the lead over; −8, +4 nothing; +5 m takes it back.
      [2, 6, 3, -4, -6, -8, 4, 5].map((m) => tick(1, m)),
      [
        [4, 'Lead change. Behind the ghost by 5 metres'],
        [7, 'Lead change. Ahead of the ghost by 5 metres'],
      ],
    ],
    [
      'no change from one piece’s lead to the next piece’s',
      [tick(1, 8), tick(2, -6), tick(2, -9)],
      [],
    ],
    [
      'an unknown gap (the link dropped) keeps the lead as it was',
      [tick(1, 8), tick(1, null), tick(1, 7), tick(1, -6)],
      [[3, 'Lead change. Behind the ghost by 5 metres']],
    ],
    [
      'in seconds, a distance piece’s dead-band of 1 s',
      [0.5, 1.2, -0.9, -1.1].map((s) => ({ ...tick(1, 0), gap: { s, m: 0 }, basis: 's' as const })),
      [[3, 'Lead change. Behind the ghost by 1 second']],
    ],
  ])('%s', (_, ticks, heard) => {
    expect(said(ticks)).toEqual(heard);
  });

  it('says nothing over a long row of plain ticks, the gap drifting on one side', () => {
    // The gap starts at 6 m, past the 5 m dead-band, so the rower leads from the first tick. The
    // sine takes off at most 4 m, which keeps the gap above 2 m and far from the −5 m that would
    // hand the lead over.
    const ticks = Array.from({ length: 400 }, (_, k) => tick(1, 6 + Math.sin(k / 7) * 4 + k / 40));
    expect(said(ticks)).toEqual([]);
  });

  // The counts 1, 3 and 25 take three different Russian noun forms.
  it('says it in Russian', async () => {
    await i18n.changeLanguage('ru');
    try {
      expect(gapWords({ unit: 's', n: 1, ahead: true })).toBe('Впереди соперника на 1 секунду');
      expect(gapWords({ unit: 's', n: 3, ahead: false })).toBe('Позади соперника на 3 секунды');
      expect(gapWords({ unit: 'm', n: 25, ahead: true })).toBe('Впереди соперника на 25 метров');
      expect(said([tick(1, 8), tick(1, -6)])).toEqual([
        [1, 'Смена лидера. Позади соперника на 5 метров'],
      ]);
      expect(said([tick(1, 1), tick(2, 0, { cues: [{ unit: 'level' }], ended: true })])).toEqual([
        [1, 'Отрезок окончен. Вровень с соперником'],
      ]);
    } finally {
      // Restored even when an expectation fails, so the tests after this one still run in English.
      await i18n.changeLanguage('en');
    }
  });
});

describe('when the screen reader says the gap', () => {
  // The cast is enough because the rule reads no other sound switch.
  const sound = (ghost: boolean) => ({ ghost }) as SoundSwitches;
  const reader = (cues: boolean, level: ReaderSettings['level']): ReaderSettings => ({
    cues,
    level,
  });
  // The first row meets all three conditions; each row after it breaks exactly one: the reader's
  // cues, its level, then the ghost switch.
  it.each<[string, SoundSwitches, ReaderSettings, boolean]>([
    ['it speaks the cues', sound(true), reader(true, 'segments'), true],
    [
      'the app’s voice speaks them (and says the gap)',
      sound(true),
      reader(false, 'minutes'),
      false,
    ],
    ['its announcements are off (the voice is on again)', sound(true), reader(true, 'off'), false],
    ['the ghost’s gap is switched off', sound(false), reader(true, 'segments'), false],
  ])('%s', (_, s, r, says) => {
    expect(readerSaysGap(s, r)).toBe(says);
  });
});
