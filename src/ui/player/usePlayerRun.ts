import { useCallback, useEffect, useRef, useState } from 'react';
import { type Clock, systemClock } from '@/platform';
import {
  type ClipPlayer,
  type CueEvent,
  clipPlayer,
  markJump,
  markPrompt,
  openPlayerState,
  type PlayerTickState,
  type PlayerTickView,
  passGate,
  playCue,
  playerTick,
  prefetchCues,
  type RunClock,
  type RunGate,
  type RunRecord,
  readReaderSettings,
  runPosition,
  saveRunNow,
} from '@/player';
import { announce } from '../access';
import { type AnnounceFacts, tickAnnouncements } from './announcements';
import { segmentWords } from './speech';

/**
 * What the running view, a gate or the end screen shows of a tick: the segment, the whole seconds
 * of every clock on screen, the gate and the end. Two ticks with the same text look the same.
 */
function screenText({ position, leadInS, gate }: PlayerTickView): string {
  const left = position.leftS === null ? '' : Math.ceil(position.leftS);
  return `${position.i}|${Math.floor(position.elapsedS)}|${Math.floor(position.inS)}|${left}|${Math.ceil(leadInS)}|${gate?.kind ?? ''}|${position.done}`;
}

/** Four ticks a second: well under the 3 s after which a remembered position counts as stale. */
export const TICK_MS = 250;

/** The audio the player drives: the app's one clip player. */
export type PlayerOutput = Pick<ClipPlayer, 'say' | 'tone' | 'prefetch' | 'stop' | 'unlock'>;

export interface PlayerFrame {
  readonly record: RunRecord;
  readonly view: PlayerTickView;
  readonly now: number;
}

/** How an action changes the run: one clock operation, and what sounds around it. */
export interface RunChange {
  readonly run: (run: RunClock, now: number) => RunClock;
  /** Silence everything first (pause, skip, finish, stop). */
  readonly silence?: boolean;
  /** A skip or finish: the segment reached is announced at once in full. */
  readonly jump?: boolean;
  /** A single clip spoken after the change ("pause", "resume"). */
  readonly say?: string;
}

/**
 * The running player: the record, ticked every 250 ms and saved at once after every change. The
 * clock, the audio and the screen reader's live regions are the app's unless given.
 */
export function usePlayerRun(
  initial: RunRecord,
  clock: Clock = systemClock,
  output: PlayerOutput = clipPlayer,
  speak: typeof announce = announce,
) {
  const state = useRef<PlayerTickState>(openPlayerState(initial));
  const heard = useRef<AnnounceFacts | null>(null);
  const told = useRef<string[]>([]);
  const [frame, setFrame] = useState<PlayerFrame | null>(null);
  const shownKey = useRef<{ record: RunRecord; text: string } | null>(null);

  const step = useCallback(() => {
    const now = clock();
    const next = playerTick(state.current, now);
    let record = next.state.record;
    const { workout } = record;
    const cues: CueEvent[] = [];
    for (const effect of next.effects) {
      if (effect.kind === 'save') record = saveRunNow(record);
      else if (effect.kind === 'stopSound') output.stop();
      else if (effect.kind === 'tone') output.tone(effect.name);
      else if (effect.kind === 'cue') {
        cues.push(effect.call.event);
        playCue(output, workout, effect.call.event, effect.call.interrupt);
      } else prefetchCues(output, workout, effect.i);
    }
    state.current = { ...next.state, record };
    const facts = { now, view: next.view, cues, promptAt: markPrompt(workout, next.view.position) };
    const level = readReaderSettings().level;
    const said = [
      ...told.current.map((words) => ({ text: words, politeness: 'polite' as const })),
      ...tickAnnouncements(workout, record.run, heard.current, facts, level),
    ];
    told.current = [];
    heard.current = facts;
    for (const politeness of ['urgent', 'polite'] as const) {
      // One message per region and tick: a second would cut the first off.
      const words = said.filter((a) => a.politeness === politeness).map((a) => a.text);
      if (words.length > 0) speak(words.join(' '), politeness);
    }
    // Three ticks in four change nothing on screen (the timer shows whole seconds): they are
    // not drawn. A new record (an action, a hold) is always drawn.
    const text = screenText(next.view);
    const shown = shownKey.current;
    if (shown && shown.record === record && shown.text === text) return;
    shownKey.current = { record, text };
    setFrame({ record, view: next.view, now });
  }, [clock, output, speak]);

  // Ticks and presses run outside React's drawing: a failure rethrown inside an update reaches
  // the screen's error boundary, which shows the crash screen, instead of leaving a dead player.
  const crash = useCallback((error: unknown) => {
    setFrame(() => {
      throw error;
    });
  }, []);

  const tick = useCallback(() => {
    try {
      step();
    } catch (error) {
      crash(error);
    }
  }, [step, crash]);

  useEffect(() => {
    tick();
    const handle = setInterval(tick, TICK_MS);
    return () => clearInterval(handle);
  }, [tick]);

  /** Applies one change at the current instant, saves, and ticks at once so the screen follows. */
  const change = useCallback(
    ({ run, silence, jump, say }: RunChange) => {
      try {
        const now = clock();
        const current = state.current;
        const { workout } = current.record;
        if (silence) output.stop();
        const record = saveRunNow({ ...current.record, run: run(current.record.run, now) });
        let memory = current.memory;
        if (jump)
          memory = markJump(memory, record.run, runPosition(workout, current.record.run, now).i);
        state.current = { ...current, record, memory };
        if (say) void output.say([say]);
        tick();
      } catch (error) {
        crash(error);
      }
    },
    [clock, output, tick, crash],
  );

  /** Replaces the record's result fields (a gate card's entry) and saves it at once. */
  const store = useCallback(
    (update: (record: RunRecord) => RunRecord) => {
      try {
        const record = saveRunNow(update(state.current.record));
        state.current = { ...state.current, record };
        setFrame((shown) => (shown ? { ...shown, record } : shown));
      } catch (error) {
        crash(error);
      }
    },
    [crash],
  );

  /** Passes the gate now and announces the segment that starts behind it, cutting off the rest. */
  const passGateNow = useCallback(
    (gate: RunGate) => {
      try {
        const now = clock();
        const current = state.current;
        const record = saveRunNow({
          ...current.record,
          run: passGate(current.record.run, gate, now),
        });
        state.current = { ...current, record };
        const i = gate.kind === 'setup' ? gate.i : gate.i + 1;
        playCue(output, record.workout, { t: 'start', i, brief: false }, true);
        if (readReaderSettings().level !== 'off') speak(segmentWords(record.workout, i));
        tick();
      } catch (error) {
        crash(error);
      }
    },
    [clock, output, speak, tick, crash],
  );

  /** Tells the screen reader of an action's outcome, unless its announcements are off. */
  const tell = useCallback(
    (words: string) => {
      if (readReaderSettings().level !== 'off') speak(words);
    },
    [speak],
  );

  /**
   * Tells the screen reader something with the next tick's own messages, as one message: said
   * between ticks, it could replace a tick's message before that was read.
   */
  const tellOnTick = useCallback((words: string) => {
    told.current.push(words);
  }, []);

  return { frame, change, store, passGateNow, output, tell, tellOnTick };
}
