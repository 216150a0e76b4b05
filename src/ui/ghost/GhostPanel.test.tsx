// @vitest-environment happy-dom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { newRunClock, type RunRecord, runPosition } from '@/player';
import { traceFromSession } from '@/results';
import { makeSegment, makeWorkout } from '@/workouts';
import { GhostPanel } from './GhostPanel';

const T0 = 1_700_000_000_000;
const workout = makeWorkout({
  name: 'g',
  goal: '',
  slot: 'B',
  variant: 'full',
  main: { key: 'g' },
  zones: makeZones(200),
  segs: [makeSegment('work', 'AT', 1, { durS: 240, spm: [24, 26] })],
});
/**
 * The cast lets the record carry just what the panel needs. One piece of 1000 m in 240 s gives the
 * ghost an even 1000 / 240 m each second.
 */
const record = {
  v: 1,
  id: 'r',
  workout,
  run: newRunClock(T0),
  ghost: {
    kind: 'best',
    trace: traceFromSession([{ idx: 0, kind: 'work', duration_s: 240, distance_m: 1000 }]),
  },
} as RunRecord;
/**
 * Halfway through the 240 s piece, where the ghost stands at 500 m.
 */
const position = runPosition(workout, record.run, T0 + 120_000);

afterEach(cleanup);

describe('the ghost beside the clock', () => {
  // The work piece is timed, so the gap is in metres: 488 − 500 gives −12 m and "behind". With
  // null metres no gap element is drawn, and both the text and the tone read as null.
  it.each([
    [null, null, null],
    [488, '\u221212 m', 'behind'],
    [503, '+3 m', 'ahead'],
    [500, '0 m', 'level'],
  ])('with the rower at %s m shows %s', (rowerM, gapText, tone) => {
    const { container } = render(
      <GhostPanel record={record} position={position} leadInS={0} rowerM={rowerM} />,
    );
    expect(screen.getByText('best: 500 m in this piece')).toBeTruthy();
    const gap = container.querySelector('[data-tone]');
    expect(gap?.textContent ?? null).toBe(gapText);
    expect(gap?.getAttribute('data-tone') ?? null).toBe(tone);
    // The visible gap is hidden from assistive technology, so this separate sentence has to carry
    // the same number.
    if (gapText) expect(screen.getByText(`Gap: ${gapText}`)).toBeTruthy();
  });

  it('is not drawn for a run without a ghost', () => {
    const { container } = render(
      <GhostPanel
        record={{ ...record, ghost: undefined } as RunRecord}
        position={position}
        leadInS={0}
        rowerM={500}
      />,
    );
    expect(container.innerHTML).toBe('');
  });
});
