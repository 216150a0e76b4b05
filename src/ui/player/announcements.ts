import { text } from '@/i18n';
import {
  type CueEvent,
  type PlayerTickView,
  type ReaderLevel,
  type RunClock,
  spentSeconds,
} from '@/player';
import type { Workout } from '@/workouts';
import { durationWords, type Politeness, spokenText } from '../access';
import { markQuestion } from './rules';
import { endWords, gateWords, segmentWords } from './speech';

export interface Announcement {
  readonly text: string;
  readonly politeness: Politeness;
}

/** What one tick of the player saw, as far as announcements go. */
export interface AnnounceFacts {
  readonly now: number;
  readonly view: PlayerTickView;
  /** The cue events of this tick (the same the voice speaks). */
  readonly cues: readonly CueEvent[];
  /** The segment whose verdict is asked for, or null. */
  readonly promptAt: number | null;
}

// A remembered tick older than this is stale (the app slept): crossing marks are not announced,
// as the voice does not announce them either.
const STALE_MS = 3000;

const gateKey = (view: PlayerTickView) => (view.gate ? `${view.gate.kind}${view.gate.i}` : null);

/**
 * The announcements of one tick, given the one before it (none when the player just opened):
 * a gate (urgent), then the cue events in words, the mark prompt when it appears, and, as the
 * level asks, "10 seconds left" and each whole minute left. A tick that changes none of these
 * says nothing, so the live region is never written on a plain tick.
 */
export function tickAnnouncements(
  workout: Workout,
  run: RunClock,
  prev: AnnounceFacts | null,
  cur: AnnounceFacts,
  level: ReaderLevel,
): Announcement[] {
  if (level === 'off') return [];
  const out: Announcement[] = [];
  const gate = cur.view.gate;
  const test = gate ? workout.segs[gate.i] : undefined;
  if (gate && test && gateKey(cur.view) !== (prev ? gateKey(prev.view) : null)) {
    out.push({ text: gateWords(workout, gate, test), politeness: 'urgent' });
  }
  for (const cue of cur.cues) {
    if (cue.t === 'start') out.push({ text: segmentWords(workout, cue.i), politeness: 'polite' });
    else if (cue.t === 'ready') out.push({ text: segmentWords(workout, 0), politeness: 'polite' });
    else if (cue.t === 'next') {
      const seg = segmentWords(workout, cue.i);
      out.push({ text: text('aloud.next', { seg }), politeness: 'polite' });
    } else if (cue.t === 'done') {
      const rowed = spentSeconds(workout, run, cur.now).reduce((a, b) => a + b, 0);
      out.push({ text: endWords(rowed), politeness: 'polite' });
    }
  }
  if (cur.promptAt !== null && cur.promptAt !== (prev?.promptAt ?? null)) {
    const prompt = markQuestion(workout, run.marks, cur.promptAt);
    if (prompt) {
      out.push({
        text: text('aloud.mark', { q: spokenText(prompt.question) }),
        politeness: 'polite',
      });
    }
  }
  if (level !== 'segments' && prev && !gate && run.pausedAt === null) {
    const left = leftMark(prev, cur, level === 'minutes');
    if (left !== null) {
      out.push({ text: text('aloud.left', { t: durationWords(left) }), politeness: 'polite' });
    }
  }
  return out;
}

/**
 * The mark crossed between two ticks of the same timed segment: 10 s, or (every minute) a whole
 * minute left; null when none was, or when the ticks are apart or in different segments.
 */
function leftMark(prev: AnnounceFacts, cur: AnnounceFacts, minutes: boolean): number | null {
  const a = prev.view.position;
  const b = cur.view.position;
  if (cur.now - prev.now > STALE_MS || a.i !== b.i || b.done) return null;
  if (a.leftS === null || b.leftS === null || cur.view.leadInS > 0) return null;
  const crossed = (mark: number) => a.leftS !== null && a.leftS > mark && (b.leftS ?? 0) <= mark;
  if (minutes) {
    const minute = Math.floor(a.leftS / 60) * 60;
    if (minute >= 60 && crossed(minute)) return minute;
  }
  return crossed(10) ? 10 : null;
}
