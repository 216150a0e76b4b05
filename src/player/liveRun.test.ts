import { describe, expect, it } from 'vitest';
import { BLE, itemAt, makeZones, rowerPackets } from '@/core';
import { fakeBleLink } from '@/platform';
import { makeSegment, targetPower, testWorkout, type Workout } from '@/workouts';
import { finishSegment, newRunClock, runPosition } from './clock';
import type { MachineReading } from './live';
import { type LiveRunEffect, liveRunStep, openLiveRun } from './liveRun';
import { openMachineLink } from './machineLink';
import type { RunRecord } from './runRecord';
import { heldTimers, settle } from './testing';

// 60 s at [20, 24] spm, a 500 m piece, a seated rest.
const workout: Workout = {
  ...testWorkout('m2000', makeZones(200)),
  segs: [
    makeSegment('work', 'UT1', 1, { durS: 60, spm: [20, 24] }),
    makeSegment('work', 'UT1', 1, { distM: 500, spm: [20, 24] }),
    makeSegment('rest', 'REC', null, { durS: 60, rest: 'passive' }),
  ],
};
const target = Math.round(targetPower(workout, itemAt(workout.segs, 0)) ?? 0);
const T0 = 5_000_000;

describe('the player against a fake link', () => {
  it('colours, sounds, ends the metres piece by the machine, and rides out a drop', async () => {
    const link = fakeBleLink();
    const erg = [BLE.fitnessMachine];
    link.devices.set('erg', erg);
    link.onWrite = (id, c, v) => link.notify(id, c, Uint8Array.from([0x80, v[0] ?? 0, 0x01]));
    const { timers, fire } = heldTimers();
    let now = T0;
    let reading: MachineReading | null = null;
    const conn = openMachineLink({
      link,
      deviceId: 'erg',
      timers,
      clock: () => now,
      events: { reading: (r) => (reading = r) },
    });
    await settle();

    let record: RunRecord = { v: 1, id: 'liverun00000001', workout, run: newRunClock(T0, 0) };
    let state = openLiveRun();
    const seen: { s: number; effects: LiveRunEffect[]; watts: number | null }[] = [];
    // The machine: 4 m/s all along, 70 % of the target from 20 s to 35 s, out of reach 80–100 s.
    let metres = 0;
    for (let tick = 0; tick <= 2 * 220; tick++) {
      const s = tick / 2;
      now = T0 + s * 1000;
      if (tick % 2 === 0) {
        if (s > 0) metres += 4;
        if (s === 80) link.drop('erg');
        if (s === 100) {
          link.devices.set('erg', erg);
          while (!link.connected('erg')) {
            fire();
            await settle();
          }
        }
        const watts = s >= 20 && s < 35 ? Math.round(target * 0.7) : target;
        for (const p of rowerPackets({ spm: 22, strokes: s / 2.5, distM: metres, watts }, 9))
          link.notify('erg', BLE.rowerData, p);
      }
      const step = liveRunStep(state, { record, now, reading, strapHr: null, toneOn: true });
      state = step.state;
      seen.push({ s, effects: step.effects, watts: step.numbers?.watts ?? null });
      for (const e of step.effects) {
        if (e.kind === 'control') await conn.control(e.op, e.pause);
        // As the screen does: the same change as Finish.
        if (e.kind === 'finishPiece')
          record = { ...record, run: finishSegment(workout, record.run, now) };
      }
    }
    const when = (kind: LiveRunEffect['kind']) =>
      seen.filter((t) => t.effects.some((e) => e.kind === kind)).map((t) => t.s);

    // Reset and start go to the machine as the run begins, after control was granted; control is
    // asked for again when the link comes back.
    expect(link.writes.map((w) => w.value)).toEqual([[0x00], [0x01], [0x07], [0x00]]);
    // Out of range from 20 s: the tone at 30 s, once.
    expect(when('tone')).toEqual([30]);
    // The piece starts at 60 s at 240 m and ends at 740 m: 185 s, once, the drop notwithstanding.
    expect(when('finishPiece')).toEqual([185]);
    expect(runPosition(workout, record.run, now).i).toBe(2);
    // While the link is down nothing is shown; the run never paused.
    expect(seen.filter((t) => t.s > 86 && t.s < 100).every((t) => t.watts === null)).toBe(true);
    expect(record.run.pausedAt).toBeNull();
    // The record has a sample a second except in the drop, and the metres rowed in it are there.
    const { t, m } = state.recorder.record;
    const at = (sec: number) => m[t.indexOf(sec)];
    expect(t.filter((x) => x > 80 && x < 100)).toEqual([]);
    expect(at(79)).toBe(316);
    expect(at(100)).toBe(400);
    expect(t.filter((x) => x <= 79)).toHaveLength(80);
  });
});
