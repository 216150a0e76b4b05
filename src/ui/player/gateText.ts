import { formatClock, formatShort } from '@/core';
import { text } from '@/i18n';
import { isOpenSegment, testKind } from '@/player';
import { consoleText, type Segment, type Workout } from '@/workouts';

/** The setup gate's title: setting up the console, or getting ready on a machine without one. */
export function setupTitle(workout: Workout): string {
  return text(workout.noConsole ? 'player.gate.setupPlainT' : 'player.gate.setupT');
}

/**
 * The setup gate's instruction: the console programme and mode to set for the test, or on a
 * machine without the console only the programme, should its own monitor have one.
 */
export function setupText(workout: Workout, test: Segment): string {
  const prog =
    isOpenSegment(test) && test.distM !== null
      ? text('player.gate.progDist', { m: test.distM })
      : text('player.gate.progTime', { t: formatClock(test.durS ?? 0) });
  if (workout.noConsole) return text('player.gate.setupPlain', { prog });
  return text('player.gate.setup', { prog, mode: consoleText(workout, test) });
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
