import {
  BLE,
  type ControlOp,
  controlRequest,
  itemAt,
  type MachineFeatures,
  mergeRowerFields,
  parseBattery,
  parseControlAnswer,
  parseHeartRate,
  parseMachineFeatures,
  parseRowerData,
  type RowerFields,
} from '@/core';
import type { BleLink, Clock, Timers } from '@/platform';
import type { LinkStatus, MachineReading } from './live';

/** What a connection reports, as it happens. */
export interface LinkEvents {
  status?(status: LinkStatus): void;
  /** The machine's merged rower fields, after every packet. */
  reading?(reading: MachineReading): void;
  /** Beats per minute from the heart-rate service (a strap, or a machine that offers it). */
  heartRate?(bpm: number): void;
  battery?(percent: number): void;
  features?(features: MachineFeatures): void;
}

export interface LinkOptions {
  link: BleLink;
  deviceId: string;
  events: LinkEvents;
  timers: Timers;
  clock: Clock;
}

/** A live connection: `control` writes to the machine's control point when it has one and granted control. */
export interface MachineConnection {
  control(op: ControlOp, pause?: boolean): Promise<void>;
  /** Ends the link and every retry. */
  close(): Promise<void>;
}

/** Waits between attempts to reach a device that dropped, doubling up to the last. */
export const RETRY_MS = [1000, 2000, 4000, 8000, 15000] as const;

/**
 * Keeps a link to one device: connects, reads what it offers (rower data, heart rate, battery,
 * features, control point), and when the link drops says "lost" and tries again by itself until
 * closed. A failure anywhere is a status, never an exception: the run goes on without the data.
 */
export function openMachineLink({
  link,
  deviceId,
  events,
  timers,
  clock,
}: LinkOptions): MachineConnection {
  let closed = false;
  let attempt = 0;
  let retry: unknown = null;
  let controlled = false;
  let hasControl = false;
  let held: RowerFields = {};

  const say = (status: LinkStatus) => {
    if (!closed) events.status?.(status);
  };

  const schedule = () => {
    if (closed) return;
    const wait = itemAt(RETRY_MS, Math.min(attempt, RETRY_MS.length - 1));
    attempt += 1;
    retry = timers.setTimeout(() => {
      retry = null;
      void connect();
    }, wait);
  };

  const onDrop = () => {
    controlled = false;
    say('lost');
    schedule();
  };

  async function connect(): Promise<void> {
    if (closed) return;
    say('searching');
    try {
      const services = await link.connect(deviceId, onDrop);
      if (closed) {
        await link.disconnect(deviceId);
        return;
      }
      attempt = 0;
      await setUp(services);
      say('connected');
    } catch {
      // Out of reach, refused or gone mid-set-up: try again later, as after a drop.
      say('lost');
      schedule();
    }
  }

  async function setUp(services: string[]): Promise<void> {
    const has = (s: string) => services.includes(s);
    if (has(BLE.fitnessMachine)) {
      const features = await link
        .read(deviceId, BLE.fitnessMachine, BLE.machineFeature)
        .then(parseMachineFeatures, () => null);
      if (features) events.features?.(features);
      await link.subscribe(deviceId, BLE.fitnessMachine, BLE.rowerData, (bytes) => {
        const fields = parseRowerData(bytes);
        if (!fields) return;
        held = mergeRowerFields(held, fields);
        events.reading?.({ atMs: clock(), fields: held });
      });
      hasControl = await link
        .subscribe(deviceId, BLE.fitnessMachine, BLE.controlPoint, (bytes) => {
          const answer = parseControlAnswer(bytes);
          if (answer?.op === 0 && answer.result === 'success') controlled = true;
        })
        .then(
          () => true,
          () => false,
        );
      if (hasControl) await write('requestControl');
    }
    if (has(BLE.heartRate)) {
      await link.subscribe(deviceId, BLE.heartRate, BLE.heartRateMeasurement, (bytes) => {
        const bpm = parseHeartRate(bytes);
        if (bpm !== null) events.heartRate?.(bpm);
      });
    }
    if (has(BLE.battery)) {
      const level = await link
        .read(deviceId, BLE.battery, BLE.batteryLevel)
        .then(parseBattery, () => null);
      if (level !== null) events.battery?.(level);
    }
  }

  // One control point request at a time: the platforms refuse a write while another is under
  // way ("GATT operation already in progress"), and the machine answers them in order.
  let writing: Promise<void> = Promise.resolve();
  const write = (op: ControlOp, pause = false): Promise<void> => {
    writing = writing.then(() =>
      link
        .write(deviceId, BLE.fitnessMachine, BLE.controlPoint, controlRequest(op, pause))
        .catch(() => undefined),
    );
    return writing;
  };

  void connect();

  return {
    control: async (op, pause) => {
      // A machine that refused control (or has none) rows on by itself; nothing is lost.
      if (closed || !hasControl || !controlled) return;
      await write(op, pause);
    },
    close: async () => {
      closed = true;
      if (retry !== null) timers.clearTimeout(retry);
      retry = null;
      await link.disconnect(deviceId).catch(() => undefined);
    },
  };
}
