import { formatClock, restCeiling, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import { isOpenSegment, type RunGate } from '@/player';
import {
  consoleText,
  type Segment,
  segmentLabel,
  segmentSeconds,
  targetPower,
  type Workout,
} from '@/workouts';
import { durationWords, spokenText } from '../access';

// What the player says to a screen reader, in words: the screen's own texts with every
// abbreviation spelled out. The visible texts stay as they are.

const isSeatedRest = (seg: Segment): boolean => seg.kind === 'rest' && seg.rest === 'passive';

// "Warm-up 5′" says its length, which the announcement says anyway: "Warm-up, 5 minutes".
const TRAILING_LENGTH = /\s\d+′$/;
// A name that already carries the amount ("Test 500 m", "Test 30′ r20") is not followed by it.
const HAS_AMOUNT = /\d\s?(′|″|m\b|м(?=$|\s))/;

/** How much of a segment there is, in words: strokes, a duration or metres. */
export function amountWords(workout: Workout, seg: Segment): string {
  if (seg.strokes !== null) return text('aloud.stroke', { count: seg.strokes });
  if (seg.durS === null && seg.distM !== null) return text('aloud.metre', { count: seg.distM });
  return durationWords(seg.durS ?? segmentSeconds(workout, seg));
}

/** The target power in words: "230 watts", "up to 120 watts" for a rest, "full power" with none. */
export function targetWords(workout: Workout, seg: Segment): string {
  if (seg.kind === 'rest') return text('aloud.upTo', { count: restCeiling(workout.zones) });
  const target = seg.kind === 'test' || seg.kind === 'pwr' ? null : targetPower(workout, seg);
  return target === null
    ? text('aloud.full')
    : text('aloud.watt', { count: roundHalfEven(target) });
}

/** The stroke-rate range in words: "20 to 22 strokes a minute"; empty without one. */
export function rateWords(seg: Segment): string {
  if (!seg.spm) return '';
  const [lo, hi] = seg.spm;
  return lo === hi ? text('aloud.spm', { count: hi }) : text('aloud.spmRange', { lo, count: hi });
}

/**
 * A segment as its start is announced: "Warm-up, 5 minutes. 106 watts, 20 to 22 strokes a
 * minute. Console ROWING 5". A seated rest says its name and length only.
 */
export function segmentWords(workout: Workout, i: number): string {
  const seg = workout.segs[i];
  if (!seg) return '';
  const shown = segmentLabel(seg.label);
  const bare = shown.replace(TRAILING_LENGTH, '');
  const name = spokenText(bare);
  const amount = HAS_AMOUNT.test(bare) ? '' : amountWords(workout, seg);
  const head = [name, amount].filter((part) => part !== '').join(', ');
  if (isSeatedRest(seg)) return `${head}.`;
  const targets = capitalised(
    [targetWords(workout, seg), rateWords(seg)].filter((p) => p !== '').join(', '),
  );
  // A machine without the console has no setting to say.
  const setting = consoleText(workout, seg);
  const mode = setting === '' ? '' : ` ${text('aloud.console', { mode: setting })}`;
  return `${head}. ${targets}.${mode}`;
}

// A sentence of its own begins with a capital: "Full power", "Up to 80 watts".
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** What a gate asks, as one urgent message. */
export function gateWords(workout: Workout, gate: RunGate, test: Segment): string {
  if (gate.kind === 'shot') return text('aloud.gateShot');
  const prog = spokenText(
    isOpenSegment(test) && test.distM !== null
      ? text('player.gate.progDist', { m: test.distM })
      : text('player.gate.progTime', { t: formatClock(test.durS ?? 0) }),
  );
  const go = text('player.gate.go');
  if (workout.noConsole) {
    return text('aloud.gatePlain', { text: text('player.gate.setupPlain', { prog }), go });
  }
  return text('aloud.gateSetup', { prog, mode: consoleText(workout, test), go });
}

/** "Workout complete, 4 minutes 10 seconds", of the seconds rowed. */
export function endWords(rowedS: number): string {
  return text('aloud.end', { t: durationWords(Math.floor(rowedS)) });
}

/** The timer's name and what it says in words, for the lead-in, a timed or an open segment. */
export function timerWords(
  leadInS: number,
  position: { readonly inS: number; readonly leftS: number | null },
): { label: string; words: string } {
  if (leadInS > 0) {
    return { label: text('aloud.timer.leadIn'), words: durationWords(Math.ceil(leadInS)) };
  }
  if (position.leftS === null) {
    return {
      label: text('aloud.timer.open'),
      words: text('aloud.timer.openWords', { t: durationWords(Math.floor(position.inS)) }),
    };
  }
  return {
    label: text('aloud.timer.left'),
    words: text('aloud.timer.leftWords', { t: durationWords(Math.ceil(position.leftS)) }),
  };
}

/** The timeline in words: "Segment 1 of 3, Warm-up. 2:53 of 40:00 done". */
export function timelineWords(workout: Workout, i: number, done: string, total: string): string {
  const n = workout.segs.length;
  const seg = workout.segs[Math.min(i, n - 1)];
  return text('aloud.timeline', {
    i: Math.min(i + 1, n),
    n,
    seg: seg ? spokenText(segmentLabel(seg.label)) : '',
    done,
    total,
  });
}
