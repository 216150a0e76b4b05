import { BLE, CONTROL_OP, type RowerFields, rowerPackets, speedFromWatts } from '@/core';
import type { BleDevice, BleLink, Clock, Timers } from '@/platform';

export const SIM_ROWER: BleDevice = { id: 'sim-rower', name: 'Simulated rower' };
export const SIM_STRAP: BleDevice = { id: 'sim-strap', name: 'Simulated strap' };

/**
 * The rower's effort `s` seconds in: four minutes steady at about 24 spm and 190 W, then a
 * minute easy, with a few watts of stroke-to-stroke wobble, as a real session looks.
 */
export function simulatedEffort(s: number): { spm: number; watts: number; hr: number } {
  const inCycle = s % 300;
  const hard = inCycle < 240;
  const wobble = Math.sin(s * 1.7) * 6 + Math.sin(s * 0.31) * 4;
  const watts = Math.max(0, Math.round((hard ? 190 : 95) + wobble));
  const spm = (hard ? 24 : 18) + (Math.sin(s * 0.9) > 0.6 ? 0.5 : 0);
  // The heart follows the effort with a lag of about half a minute.
  const hr = Math.round(
    hard ? 150 - 20 * Math.exp(-inCycle / 30) : 128 + 22 * Math.exp(-(inCycle - 240) / 30),
  );
  return { spm, watts, hr };
}

/**
 * A rowing machine and a heart-rate strap that live in memory and speak the real services, so
 * the whole road (pairing, live numbers, machine-ended pieces, results, the stroke record) can be
 * tried without hardware. The machine notifies once a second while connected, its record split
 * over two packets as many machines do; it answers the control point and reports 80 % battery.
 */
export function simulatedRower(timers: Timers, clock: Clock): BleLink {
  const started = new Map<string, number>();
  const listeners = new Map<string, (v: Uint8Array) => void>();
  const ticking = new Map<string, unknown>();
  let distM = 0;
  let strokes = 0;
  let lastMs: number | null = null;

  const emit = (id: string, characteristic: string, value: Uint8Array) =>
    listeners.get(`${id}|${characteristic}`)?.(value);

  const beat = (id: string) => {
    const now = clock();
    const s = (now - (started.get(id) ?? now)) / 1000;
    const effort = simulatedEffort(s);
    if (id === SIM_ROWER.id) {
      const dtS = lastMs === null ? 0 : (now - lastMs) / 1000;
      lastMs = now;
      distM += dtS * speedFromWatts(Math.max(1, effort.watts));
      strokes += (dtS * effort.spm) / 60;
      const fields: RowerFields = {
        spm: effort.spm,
        strokes: Math.floor(strokes),
        distM: Math.floor(distM),
        paceS: Math.round(500 / speedFromWatts(Math.max(1, effort.watts))),
        watts: effort.watts,
        kcal: Math.floor(distM / 20),
        kcalPerH: Math.round(effort.watts * 3.6),
        kcalPerMin: Math.round(effort.watts * 0.06),
        hr: effort.hr,
        elapsedS: Math.floor(s),
      };
      for (const p of rowerPackets(fields, 12)) emit(id, BLE.rowerData, p);
    } else {
      emit(id, BLE.heartRateMeasurement, Uint8Array.from([0, effort.hr]));
    }
    ticking.set(
      id,
      timers.setTimeout(() => beat(id), 1000),
    );
  };

  return {
    available: () => true,
    scan: async (services) => (services.includes(BLE.heartRate) ? SIM_STRAP : SIM_ROWER),
    connect: async (id) => {
      if (id !== SIM_ROWER.id && id !== SIM_STRAP.id) throw new Error('out of reach');
      started.set(id, clock());
      return id === SIM_ROWER.id ? [BLE.fitnessMachine, BLE.battery] : [BLE.heartRate];
    },
    subscribe: async (id, _service, characteristic, listener) => {
      listeners.set(`${id}|${characteristic}`, listener);
      if (!ticking.has(id)) beat(id);
    },
    write: async (id, _service, characteristic, value) => {
      if (characteristic !== BLE.controlPoint) return;
      if (value[0] === CONTROL_OP.reset) {
        distM = 0;
        strokes = 0;
      }
      emit(id, characteristic, Uint8Array.from([0x80, value[0] ?? 0, 0x01]));
    },
    read: async (_id, _service, characteristic) => {
      if (characteristic === BLE.batteryLevel) return Uint8Array.from([80]);
      // Distance, pace, energy, heart rate, elapsed time and power.
      if (characteristic === BLE.machineFeature)
        return Uint8Array.from([0x24, 0x56, 0, 0, 0, 0, 0, 0]);
      throw new Error('not readable');
    },
    disconnect: async (id) => {
      timers.clearTimeout(ticking.get(id));
      ticking.delete(id);
      for (const key of [...listeners.keys()]) if (key.startsWith(`${id}|`)) listeners.delete(key);
      if (id === SIM_ROWER.id) lastMs = null;
    },
  };
}
