/*
 * Drives `playerTick` with chosen instants instead of a real timer and checks which effects come
 * out, and in what order. The `ticks` helper feeds the state returned by one tick into the next,
 * so holds and prefetches show up as a sequence. The gate cases cross the 300 s boundary, then
 * keep ticking, reopen the record or pass the gate.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, makeZones } from '@/core';
import { testWorkout } from '@/workouts';
import { newRunClock, passGate, pendingGate } from './clock';
import type { RunRecord } from './runRecord';
import { openPlayerState, type PlayerTickState, playerTick } from './tick';

// Warm-up 300 s, a 2000 m test (open), cool-down 300 s.
const workout = testWorkout('m2000', makeZones(200));
const T0 = 1_000_000;
const record: RunRecord = { v: 1, id: 'tickrun00000001', workout, run: newRunClock(T0, 10) };
/**
 * Skips the 10 s lead-in, so `s` counts workout seconds: `atS(300)` is 1_310_000, the end of the
 * warm-up.
 */
const atS = (s: number) => T0 + 10_000 + s * 1000;

/** Runs ticks at the given instants and returns every state and its effects' kinds. */
function ticks(state: PlayerTickState, instants: number[]) {
  const seen: { state: PlayerTickState; kinds: string[] }[] = [];
  for (const now of instants) {
    const next = playerTick(state, now);
    state = next.state;
    seen.push({
      state,
      kinds: next.effects.map((e) => (e.kind === 'cue' ? `cue:${e.call.event.t}` : e.kind)),
    });
  }
  return seen;
}

describe('playerTick', () => {
  it('announces segment 0 on opening in the lead-in and loads its clips ahead', () => {
    const [first] = ticks(openPlayerState(record), [T0 + 4000]);
    expect(first?.kinds).toEqual(['cue:next', 'prefetch']);
  });

  it('holds the clock once at the setup gate, silencing speech and sounding the end tone', () => {
    const seen = ticks(openPlayerState(record), [atS(299.5), atS(300.2), atS(300.5), atS(301)]);
    // The tick at 299.5 s already prefetched segment 0, so this prefetch is for the test segment.
    expect(seen[1]?.kinds).toEqual(['save', 'stopSound', 'tone', 'prefetch']);
    // Held at 1 ms into the test: the wait at the gate is not workout time.
    expect(seen[1]?.state.record.run.pausedAt).toBe(atS(300) + 1);
    expect(seen[2]?.kinds).toEqual([]);
    expect(seen[3]?.kinds).toEqual([]);
  });

  it('does not hold again after reopening at a gate the record is already held at', () => {
    const held = itemAt(ticks(openPlayerState(record), [atS(300.2)]), 0);
    const reopened = openPlayerState(held.state.record);
    const [again] = ticks(reopened, [atS(420)]);
    // Reopening empties `heldGate` and `prefetched`: the clips load again, but the stored
    // `pausedAt` prevents a second hold.
    expect(again?.kinds).toEqual(['prefetch']);
    // `toBe` compares identity: the clock object must be carried over, not rebuilt.
    expect(again?.state.record.run).toBe(held.state.record.run);
  });

  it('after the gate is passed, the test runs and its start is not announced twice', () => {
    const held = itemAt(ticks(openPlayerState(record), [atS(300.2)]), 0);
    const run = held.state.record.run;
    const gate = pendingGate(workout, run, atS(330));
    if (!gate) throw new Error('no gate at the test');
    // Spreading the held state keeps its cue memory and `prefetched`; a freshly opened state would
    // prefetch again.
    const passed = {
      ...held.state,
      record: { ...held.state.record, run: passGate(run, gate, atS(330)) },
    };
    const seen = ticks(passed, [atS(330.25), atS(330.5)]);
    expect(seen.map((s) => s.kinds)).toEqual([[], []]);
    expect(pendingGate(workout, itemAt(seen, 1).state.record.run, atS(331))).toBeNull();
  });
});
