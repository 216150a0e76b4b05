import { itemAt } from './arithmetic';

// Readers and writers of the Bluetooth fitness machine service (rower data, features, control
// point) and of the heart-rate and battery services: bytes in, plain numbers out. Every field is
// little-endian. A reader never throws: a packet that is too short or longer than its flags
// allow is refused as null, because one malformed notification must not end a workout.

/** The full 128-bit form of a 16-bit Bluetooth number, as both adapters name services. */
export function bleUuid(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

export const BLE = {
  fitnessMachine: bleUuid(0x1826),
  rowerData: bleUuid(0x2ad1),
  machineFeature: bleUuid(0x2acc),
  controlPoint: bleUuid(0x2ad9),
  heartRate: bleUuid(0x180d),
  heartRateMeasurement: bleUuid(0x2a37),
  battery: bleUuid(0x180f),
  batteryLevel: bleUuid(0x2a19),
} as const;

/**
 * What one rower-data packet, or several merged, says. Absent fields were not in the packet (or
 * carried the service's "not available" value). Stroke rates are whole strokes per minute (the
 * wire carries halves), paces seconds per 500 m, energy kcal.
 */
export interface RowerFields {
  spm?: number;
  strokes?: number;
  avgSpm?: number;
  distM?: number;
  paceS?: number;
  avgPaceS?: number;
  watts?: number;
  avgWatts?: number;
  resistance?: number;
  kcal?: number;
  kcalPerH?: number;
  kcalPerMin?: number;
  hr?: number;
  met?: number;
  elapsedS?: number;
  remainingS?: number;
}

type FieldName = keyof RowerFields;

interface WireField {
  readonly names: readonly FieldName[];
  /** Bytes of each name, in order. */
  readonly sizes: readonly number[];
  readonly signed?: boolean;
  /** Wire units per field unit (2 for half strokes, 10 for tenths of a MET). */
  readonly scale?: number;
  /** The raw values that mean "not available", per name. */
  readonly missing?: readonly (number | null)[];
}

// The flag bits in order; bit 0 is inverted (set means "more data follows", stroke fields absent).
const ROWER_LAYOUT: readonly WireField[] = [
  { names: ['spm', 'strokes'], sizes: [1, 2], scale: 2 },
  { names: ['avgSpm'], sizes: [1], scale: 2 },
  { names: ['distM'], sizes: [3] },
  { names: ['paceS'], sizes: [2] },
  { names: ['avgPaceS'], sizes: [2] },
  { names: ['watts'], sizes: [2], signed: true },
  { names: ['avgWatts'], sizes: [2], signed: true },
  { names: ['resistance'], sizes: [2], signed: true },
  {
    names: ['kcal', 'kcalPerH', 'kcalPerMin'],
    sizes: [2, 2, 1],
    missing: [0xffff, 0xffff, 0xff],
  },
  { names: ['hr'], sizes: [1], missing: [0] },
  { names: ['met'], sizes: [1], scale: 10 },
  { names: ['elapsedS'], sizes: [2] },
  { names: ['remainingS'], sizes: [2] },
];

const KNOWN_FLAGS = (1 << ROWER_LAYOUT.length) - 1;

function readUint(bytes: Uint8Array, at: number, size: number): number {
  let v = 0;
  for (let k = size - 1; k >= 0; k--) v = v * 256 + (bytes[at + k] ?? 0);
  return v;
}

function toSigned(v: number, size: number): number {
  const top = 2 ** (8 * size);
  return v >= top / 2 ? v - top : v;
}

const flagSet = (flags: number, bit: number): boolean =>
  bit === 0 ? (flags & 1) === 0 : (flags & (1 << bit)) !== 0;

/** The fields of one Rower Data notification, or null when it is malformed. */
export function parseRowerData(bytes: Uint8Array): RowerFields | null {
  if (bytes.length < 2) return null;
  const flags = readUint(bytes, 0, 2);
  if ((flags & ~KNOWN_FLAGS) !== 0) return null;
  const out: RowerFields = {};
  let at = 2;
  ROWER_LAYOUT.forEach((field, bit) => {
    if (!flagSet(flags, bit)) return;
    field.sizes.forEach((size, k) => {
      if (at + size > bytes.length) {
        at = Number.POSITIVE_INFINITY;
        return;
      }
      let raw = readUint(bytes, at, size);
      at += size;
      if (field.missing?.[k] === raw) return;
      if (field.signed) raw = toSigned(raw, size);
      const name = itemAt(field.names, k);
      // Stroke count is whole strokes even though it shares its flag with the half-stroke rate.
      const scale = name === 'strokes' ? 1 : (field.scale ?? 1);
      out[name] = raw / scale;
    });
  });
  return at === bytes.length ? out : null;
}

/**
 * Rower Data notifications for these fields, each at most `maxBytes` long (20 is the payload of
 * the smallest link). The stroke fields go in the first packet, as bit 0 allows them only there;
 * the others follow in layout order. Values are written as the wire holds them (rounded to its
 * resolution), so reading the packets back gives the same fields for wire-exact input.
 */
export function rowerPackets(fields: RowerFields, maxBytes = 20): Uint8Array[] {
  const packets: number[][] = [];
  let flags = 1;
  let body: number[] = [];
  const flush = () => {
    packets.push([flags & 0xff, flags >> 8, ...body]);
    flags = 1;
    body = [];
  };
  ROWER_LAYOUT.forEach((field, bit) => {
    const values = field.names.map((name) => fields[name]);
    if (values.every((v) => v === undefined)) return;
    const size = field.sizes.reduce((a, b) => a + b, 0);
    if (body.length > 0 && 2 + body.length + size > maxBytes) flush();
    flags = bit === 0 ? flags & ~1 : flags | (1 << bit);
    field.sizes.forEach((bytes, k) => {
      const name = itemAt(field.names, k);
      const scale = name === 'strokes' ? 1 : (field.scale ?? 1);
      const v = values[k];
      let raw = v === undefined ? (field.missing?.[k] ?? 0) : Math.round(v * scale);
      if (raw < 0) raw += 2 ** (8 * bytes);
      for (let b = 0; b < bytes; b++) body.push(Math.floor(raw / 256 ** b) % 256);
    });
  });
  if (body.length > 0 || packets.length === 0) flush();
  return packets.map((p) => Uint8Array.from(p));
}

/**
 * One sample from a record the machine split over several notifications: the later packet's
 * fields replace the earlier ones, fields it does not carry are kept.
 */
export function mergeRowerFields(held: RowerFields, next: RowerFields): RowerFields {
  return { ...held, ...next };
}

/** What the machine says it can measure (the first word of Fitness Machine Feature). */
export interface MachineFeatures {
  distance: boolean;
  pace: boolean;
  energy: boolean;
  heartRate: boolean;
  elapsedTime: boolean;
  power: boolean;
  /** Second word: the machine takes targets at all (none needed here, kept for the pairing row). */
  targets: boolean;
}

/** The feature words, or null when the value is not the 8 bytes the service defines. */
export function parseMachineFeatures(bytes: Uint8Array): MachineFeatures | null {
  if (bytes.length !== 8) return null;
  const f = readUint(bytes, 0, 4);
  const bit = (n: number) => Math.floor(f / 2 ** n) % 2 === 1;
  return {
    distance: bit(2),
    pace: bit(5),
    energy: bit(9),
    heartRate: bit(10),
    elapsedTime: bit(12),
    power: bit(14),
    targets: readUint(bytes, 4, 4) !== 0,
  };
}

export const CONTROL_OP = {
  requestControl: 0x00,
  reset: 0x01,
  startOrResume: 0x07,
  stopOrPause: 0x08,
} as const;

export type ControlOp = keyof typeof CONTROL_OP;

/** The control point request for `op`; stop or pause carries 1 (stop) or 2 (pause). */
export function controlRequest(op: ControlOp, pause = false): Uint8Array {
  const code = CONTROL_OP[op];
  return Uint8Array.from(op === 'stopOrPause' ? [code, pause ? 2 : 1] : [code]);
}

export type ControlResult =
  'success' | 'unsupported' | 'invalid' | 'failed' | 'notPermitted' | 'unknown';

const RESULTS: readonly ControlResult[] = [
  'unknown',
  'success',
  'unsupported',
  'invalid',
  'failed',
  'notPermitted',
];

/** A control point answer `80 <op> <result>`, or null when the bytes are not an answer. */
export function parseControlAnswer(
  bytes: Uint8Array,
): { op: number; result: ControlResult } | null {
  if (bytes.length < 3 || bytes[0] !== 0x80) return null;
  return { op: readUint(bytes, 1, 1), result: RESULTS[readUint(bytes, 2, 1)] ?? 'unknown' };
}

/**
 * The beats per minute of a Heart Rate Measurement, or null when it is malformed. 0 means the
 * strap has no reading (off the skin); the caller shows none.
 */
export function parseHeartRate(bytes: Uint8Array): number | null {
  if (bytes.length < 2) return null;
  const flags = readUint(bytes, 0, 1);
  const wide = (flags & 1) === 1;
  let need = 1 + (wide ? 2 : 1);
  if (flags & 0x08) need += 2;
  if (bytes.length < need) return null;
  // The RR intervals after the rest are uint16 each; an odd tail is a broken packet.
  if (flags & 0x10 ? (bytes.length - need) % 2 !== 0 : bytes.length !== need) return null;
  return wide ? readUint(bytes, 1, 2) : readUint(bytes, 1, 1);
}

/** A battery level in percent, or null when the byte is missing or above 100. */
export function parseBattery(bytes: Uint8Array): number | null {
  const v = bytes[0];
  return bytes.length === 1 && v !== undefined && v <= 100 ? v : null;
}
