import {
  holdAtGate,
  leadInLeft,
  pendingGate,
  type RunGate,
  type RunPosition,
  runPosition,
} from './clock';
import { type CueCall, type CueMemory, cueEvents, emptyCueMemory } from './cues';
import type { RunRecord } from './runRecord';

/** What the player screen carries from one tick to the next. */
export interface PlayerTickState {
  readonly record: RunRecord;
  readonly memory: CueMemory;
  /** The gate the clock was last held at, "setup3" or "shot3"; each is held once. */
  readonly heldGate: string | null;
  /** The segment the clips were last loaded ahead for. */
  readonly prefetched: number | null;
}

/** One thing a tick asks the screen to do, in order. */
export type PlayerEffect =
  | { readonly kind: 'save' }
  | { readonly kind: 'stopSound' }
  | { readonly kind: 'tone'; readonly name: 'end' }
  | { readonly kind: 'cue'; readonly call: CueCall }
  | { readonly kind: 'prefetch'; readonly i: number };

/** What a tick found: the run's position, its lead-in left (s) and the gate it stands at. */
export interface PlayerTickView {
  readonly position: RunPosition;
  readonly leadInS: number;
  readonly gate: RunGate | null;
}

/** The state of a screen that has just opened the record: the cue memory starts empty. */
export function openPlayerState(record: RunRecord): PlayerTickState {
  return { record, memory: emptyCueMemory, heldGate: null, prefetched: null };
}

/**
 * One tick of the player at `now`: holds the clock at a gate reached (once per gate, unless it is
 * already paused at or before it), then decides the cues and the clips to load ahead. Pure: the
 * screen performs the effects (a `save` means the new record must be saved at once).
 */
export function playerTick(
  state: PlayerTickState,
  now: number,
): { state: PlayerTickState; effects: PlayerEffect[]; view: PlayerTickView } {
  const effects: PlayerEffect[] = [];
  let { record, heldGate } = state;
  const { workout } = record;
  const gate = pendingGate(workout, record.run, now);
  if (gate) {
    const key = gate.kind + gate.i;
    const held = record.run.pausedAt !== null && record.run.pausedAt <= gate.at;
    if (heldGate !== key && !held) {
      record = { ...record, run: holdAtGate(record.run, gate) };
      effects.push({ kind: 'save' }, { kind: 'stopSound' }, { kind: 'tone', name: 'end' });
    }
    heldGate = key;
  }
  const position = runPosition(workout, record.run, now);
  const leadInS = leadInLeft(record.run, now);
  const cues = cueEvents(state.memory, { workout, run: record.run, now, position, leadInS });
  for (const call of cues.calls) effects.push({ kind: 'cue', call });
  let prefetched = state.prefetched;
  if (!position.done && position.i !== prefetched) {
    prefetched = position.i;
    effects.push({ kind: 'prefetch', i: position.i });
  }
  return {
    state: { record, memory: cues.memory, heldGate, prefetched },
    effects,
    view: { position, leadInS, gate },
  };
}
