/*
 * Drives openMachineLink over a fake Bluetooth link and hand-fired timers, so that connecting,
 * losing, retrying and closing can be stepped through without hardware or real waits. setUp opens
 * a link to one device that grants control and gathers what the link reports in arrays. The tests
 * await settle before most checks because connecting runs through a chain of promises, while fire
 * runs a held timer and returns its wait. The last test puts a simulated rower behind the same
 * interface and moves the clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { BLE, rowerPackets } from '@/core';
import { fakeBleLink } from '@/platform';
import type { LinkStatus, MachineReading } from './live';
import { openMachineLink, RETRY_MS } from './machineLink';
import { simulatedRower } from './simulatedRower';
import { heldTimers, settle } from './testing';

/**
 * Device, stored values and write handler are all in place before openMachineLink is called,
 * because that call starts connecting by itself.
 */
function setUp() {
  const link = fakeBleLink();
  const rower = [BLE.fitnessMachine, BLE.battery];
  link.devices.set('erg', rower);
  link.values.set(`erg|${BLE.machineFeature}`, Uint8Array.from([0x26, 0x56, 0, 0, 0, 0, 0, 0]));
  link.values.set(`erg|${BLE.batteryLevel}`, Uint8Array.from([77]));
  // The machine grants control at once.
  link.onWrite = (id, c, v) => {
    // The answer repeats the request's op code after 0x80: the request [0x00] gets [0x80, 0x00,
    // 0x01]. The link sets its controlled flag on that answer alone, and without it every later
    // control call would return without writing.
    if (c === BLE.controlPoint) link.notify(id, c, Uint8Array.from([0x80, v[0] ?? 0, 0x01]));
  };
  const statuses: LinkStatus[] = [];
  const readings: MachineReading[] = [];
  const battery: number[] = [];
  const { timers, pending, fire } = heldTimers();
  let now = 0;
  const conn = openMachineLink({
    link,
    deviceId: 'erg',
    timers,
    clock: () => now,
    events: {
      status: (s) => statuses.push(s),
      reading: (r) => readings.push(r),
      battery: (b) => battery.push(b),
    },
  });
  return {
    link,
    rower,
    conn,
    statuses,
    readings,
    battery,
    pending,
    fire,
    tick: (ms: number) => (now += ms),
  };
}

describe('openMachineLink', () => {
  it('connects, asks for control, reads the battery and merges split packets', async () => {
    const t = setUp();
    await settle();
    expect(t.statuses).toEqual(['searching', 'connected']);
    expect(t.battery).toEqual([77]);
    expect(t.link.writes.map((w) => w.value)).toEqual([[0x00]]);
    const packets = rowerPackets({ spm: 24, strokes: 10, distM: 50, watts: 180, elapsedS: 20 }, 9);
    expect(packets).toHaveLength(2);
    // Each packet carries part of the fields. The link merges them into what it already holds, so
    // the last reading has all five.
    for (const p of packets) t.link.notify('erg', BLE.rowerData, p);
    // A broken packet is ignored.
    t.link.notify('erg', BLE.rowerData, Uint8Array.from([0x05]));
    expect(t.readings.at(-1)?.fields).toEqual({
      spm: 24,
      strokes: 10,
      distM: 50,
      watts: 180,
      elapsedS: 20,
    });
    await t.conn.control('stopOrPause', true);
    expect(t.link.writes.at(-1)?.value).toEqual([0x08, 0x02]);
    // Requests made together go out one after the other, in order.
    let inFlight = 0;
    const write = t.link.write;
    // An overlapping write would throw here, but the link swallows failed writes. The overlap
    // would then show below, as a request missing from the last two writes.
    t.link.write = async (...args) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await settle();
      await write(...args);
      inFlight -= 1;
    };
    await Promise.all([t.conn.control('reset'), t.conn.control('startOrResume')]);
    expect(t.link.writes.slice(-2).map((w) => w.value)).toEqual([[0x01], [0x07]]);
  });

  it('says lost on a drop, retries with growing waits, and picks the data up on return', async () => {
    const t = setUp();
    await settle();
    // The drop reports lost at once, and the device stays out of reach until devices.set puts it
    // back, so the first retry fails. Each failure moves one step along RETRY_MS: 1000 ms, then
    // 2000 ms.
    t.link.drop('erg');
    expect(t.statuses.at(-1)).toBe('lost');
    expect(t.fire()).toBe(RETRY_MS[0]);
    await settle();
    expect(t.statuses.slice(-2)).toEqual(['searching', 'lost']);
    expect(t.fire()).toBe(RETRY_MS[1]);
    await settle();
    t.link.devices.set('erg', t.rower);
    t.fire();
    await settle();
    expect(t.statuses.at(-1)).toBe('connected');
    for (const p of rowerPackets({ spm: 26, strokes: 40 })) t.link.notify('erg', BLE.rowerData, p);
    expect(t.readings.at(-1)?.fields).toMatchObject({ spm: 26, strokes: 40 });
    // Back in reach, the retry schedule starts over.
    t.link.drop('erg');
    expect(t.fire()).toBe(RETRY_MS[0]);
  });

  it('stops retrying and writes nothing once closed', async () => {
    const t = setUp();
    await settle();
    t.link.drop('erg');
    await t.conn.close();
    expect(t.pending.size).toBe(0);
    await t.conn.control('startOrResume');
    // The one write is the control request made while connecting.
    expect(t.link.writes).toHaveLength(1);
  });

  it('leaves the control point alone when the machine refuses control', async () => {
    const link = fakeBleLink();
    link.devices.set('erg', [BLE.fitnessMachine]);
    // The control point can be subscribed to, but the result is not 0x01, so controlled stays
    // false and control returns before writing.
    link.onWrite = (id, c) => link.notify(id, c, Uint8Array.from([0x80, 0x00, 0x05]));
    const { timers } = heldTimers();
    const conn = openMachineLink({ link, deviceId: 'erg', timers, clock: () => 0, events: {} });
    await settle();
    await conn.control('startOrResume');
    expect(link.writes.map((w) => w.value)).toEqual([[0x00]]);
  });
});

describe('simulatedRower', () => {
  it('plays a session through the same link: numbers once a second, control answered', async () => {
    const { timers, fire } = heldTimers();
    let now = 0;
    const sim = simulatedRower(timers, () => now);
    const readings: MachineReading[] = [];
    const device = await sim.scan([BLE.fitnessMachine], []);
    openMachineLink({
      link: sim,
      deviceId: device?.id ?? '',
      timers,
      clock: () => now,
      events: { reading: (r) => readings.push(r) },
    });
    await settle();
    for (let s = 0; s < 60; s++) {
      // The clock moves before the timer fires, so the callback sees the new second.
      now += 1000;
      fire();
    }
    const last = readings.at(-1)?.fields ?? {};
    expect(last.spm).toBeGreaterThanOrEqual(24);
    expect(last.watts).toBeGreaterThan(170);
    // About 60 s at 190 W (a 2:00-ish split): some 250 m, and 24 strokes a minute.
    expect(last.distM).toBeGreaterThan(200);
    expect(last.distM).toBeLessThan(300);
    expect(last.strokes).toBe(24);
  });
});
