import { consoleSetting, formatClock, formatShort } from '@/core';
import { text } from '@/i18n';
import { isOpenSegment, testKind } from '@/player';
import { type Segment, segmentResistance } from '@/workouts';

/** The setup gate's instruction: the console programme and mode to set for the test. */
export function setupText(test: Segment): string {
  const prog =
    isOpenSegment(test) && test.distM !== null
      ? text('player.gate.progDist', { m: test.distM })
      : text('player.gate.progTime', { t: formatClock(test.durS ?? 0) });
  return text('player.gate.setup', { prog, mode: consoleSetting(segmentResistance(test)) });
}

/** How to row the test: its kind's line with the rate cap (20 without a range), duration and distance. */
export function howToText(test: Segment): string {
  const kind = testKind(test) ?? 'r20';
  return text(`player.gate.how.${kind}`, {
    spm: test.spm?.[1] ?? 20,
    t: formatShort(test.durS ?? 0),
    m: test.distM ?? 0,
  });
}
