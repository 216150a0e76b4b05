import { speedFromWatts } from '@/core';
import type { Activity, ActivityFigures, ActivityLap, LapTrigger } from './activity';

// Only what an indoor rowing activity needs of the FIT protocol: a 14-byte header with its CRC,
// one definition message per local message type ahead of its data messages, little-endian
// fields, and the CRC of the whole file at its end.

type BaseType = 'enum' | 'uint8' | 'uint16' | 'uint32' | 'string';

interface BaseInfo {
  readonly id: number;
  readonly size: number;
  /** The value a reader takes for "not given". */
  readonly invalid: number;
  readonly max: number;
}

const BASE: Readonly<Record<BaseType, BaseInfo>> = {
  enum: { id: 0x00, size: 1, invalid: 0xff, max: 0xfe },
  uint8: { id: 0x02, size: 1, invalid: 0xff, max: 0xfe },
  uint16: { id: 0x84, size: 2, invalid: 0xffff, max: 0xfffe },
  uint32: { id: 0x86, size: 4, invalid: 0xffffffff, max: 0xfffffffe },
  string: { id: 0x07, size: 1, invalid: 0, max: 0 },
};

interface FieldDef {
  readonly num: number;
  readonly type: BaseType;
  /** Bytes of a string field, its terminating zero included. */
  readonly bytes?: number;
}

interface MessageDef {
  readonly global: number;
  readonly local: number;
  readonly fields: readonly FieldDef[];
}

type Value = number | string | null;

const f = (num: number, type: BaseType, bytes?: number): FieldDef =>
  bytes === undefined ? { num, type } : { num, type, bytes };

// Field numbers and units as the public profile gives them; scales are applied with the values
// (time in ms, distance in cm, speed in mm/s).
const FILE_ID: MessageDef = {
  global: 0,
  local: 0,
  fields: [f(0, 'enum'), f(1, 'uint16'), f(2, 'uint16'), f(4, 'uint32'), f(8, 'string', 16)],
};
const EVENT: MessageDef = {
  global: 21,
  local: 1,
  fields: [f(253, 'uint32'), f(0, 'enum'), f(1, 'enum')],
};
const RECORD: MessageDef = {
  global: 20,
  local: 2,
  fields: [
    f(253, 'uint32'),
    f(5, 'uint32'),
    f(6, 'uint16'),
    f(7, 'uint16'),
    f(4, 'uint8'),
    f(3, 'uint8'),
  ],
};
const ACTIVITY: MessageDef = {
  global: 34,
  local: 5,
  fields: [
    f(253, 'uint32'), // timestamp
    f(0, 'uint32'), // total_timer_time
    f(1, 'uint16'), // num_sessions
    f(2, 'enum'), // type
    f(3, 'enum'), // event
    f(4, 'enum'), // event_type
    f(5, 'uint32'), // local_timestamp
  ],
};

/** Values of the profile's types that the file uses. */
const FILE_ACTIVITY = 4;
const MANUFACTURER_DEVELOPMENT = 255;
const PRODUCT = 1;
const SPORT_ROWING = 15;
const SUB_SPORT_INDOOR_ROWING = 14;
const EVENT_TIMER = 0;
const EVENT_SESSION = 8;
const EVENT_LAP = 9;
const EVENT_ACTIVITY = 26;
const EVENT_TYPE_START = 0;
const EVENT_TYPE_STOP = 1;
const EVENT_TYPE_STOP_ALL = 4;
const INTENSITY_ACTIVE = 0;
const INTENSITY_REST = 1;
const LAP_TRIGGER: Readonly<Record<LapTrigger, number>> = { manual: 0, time: 1, distance: 2 };
const SESSION_TRIGGER_ACTIVITY_END = 0;
const ACTIVITY_MANUAL = 0;

/** Protocol 2.0 and the profile version 21.32, as the header writes them. */
const PROTOCOL_VERSION = 0x20;
const PROFILE_VERSION = 2132;
const HEADER_SIZE = 14;

/** Seconds between the Unix epoch and FIT's (1989-12-31 00:00 UTC). */
const FIT_EPOCH_S = 631_065_600;

const CRC_TABLE = [
  0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401,
  0x5000, 0x9c01, 0x8801, 0x4400,
];

/** The FIT CRC-16 of `bytes`, continued from `crc`. */
function crc16(bytes: Uint8Array, crc = 0): number {
  let c = crc;
  for (const byte of bytes) {
    let tmp = CRC_TABLE[c & 0xf] ?? 0;
    c = (c >> 4) & 0x0fff;
    c = c ^ tmp ^ (CRC_TABLE[byte & 0xf] ?? 0);
    tmp = CRC_TABLE[c & 0xf] ?? 0;
    c = (c >> 4) & 0x0fff;
    c = c ^ tmp ^ (CRC_TABLE[(byte >> 4) & 0xf] ?? 0);
  }
  return c;
}

/** A growing little-endian byte buffer. */
class Bytes {
  private buf = new Uint8Array(1024);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.length + n));
    next.set(this.buf);
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.view.setUint8(this.length, v);
    this.length += 1;
  }

  u16(v: number): void {
    this.room(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }

  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  raw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }

  done(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

const utf8 = new TextEncoder();

/** The message stream between header and file CRC. */
class Messages {
  readonly out = new Bytes();
  private readonly defined = new Set<number>();

  write(def: MessageDef, values: readonly Value[]): void {
    if (!this.defined.has(def.local)) {
      this.defined.add(def.local);
      this.out.u8(0x40 | def.local);
      this.out.u8(0); // reserved
      this.out.u8(0); // architecture: little-endian
      this.out.u16(def.global);
      this.out.u8(def.fields.length);
      for (const field of def.fields) {
        const base = BASE[field.type];
        this.out.u8(field.num);
        this.out.u8(field.bytes ?? base.size);
        this.out.u8(base.id);
      }
    }
    this.out.u8(def.local);
    def.fields.forEach((field, i) => {
      this.field(field, values[i] ?? null);
    });
  }

  private field(field: FieldDef, value: Value): void {
    const base = BASE[field.type];
    if (field.type === 'string') {
      const room = (field.bytes ?? 1) - 1;
      const text = utf8.encode(typeof value === 'string' ? value : '').slice(0, room);
      const bytes = new Uint8Array(room + 1);
      bytes.set(text);
      this.out.raw(bytes);
      return;
    }
    const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;
    // A value the field cannot hold is written as "not given" rather than wrapped round.
    const v = n === null || n < 0 || n > base.max ? base.invalid : n;
    if (base.size === 1) this.out.u8(v);
    else if (base.size === 2) this.out.u16(v);
    else this.out.u32(v);
  }
}

/** An instant (ms since the Unix epoch) as FIT's whole seconds since its own epoch. */
const fitTime = (ms: number): number => Math.floor(ms / 1000) - FIT_EPOCH_S;
const ms = (s: number | null): number | null => (s === null ? null : s * 1000);
const cm = (m: number | null): number | null => (m === null ? null : m * 100);
const speedMmS = (distM: number | null, durS: number): number | null =>
  distM === null || durS <= 0 ? null : (distM / durS) * 1000;

/** A lap, or the session as one stretch: what their messages say of it. */
interface Span extends ActivityFigures {
  readonly index: number;
  readonly event: number;
  readonly startMs: number;
  readonly durS: number;
  readonly kcal: number | null;
  /** A lap's intensity; the session has none. */
  readonly rest: boolean;
  /** The lap's lap_trigger, or the session's trigger. */
  readonly trigger: number;
  /** The session's num_laps; a lap has none. */
  readonly laps: number;
}

/**
 * The lap and session messages field by field, in the order each writes them: the field's number
 * in the lap, in the session (null where the message has no such field), its type and its value.
 * The two share all but a few fields, under numbers of their own from avg_speed on, and place
 * sport and sub_sport apart: they stand twice.
 */
const SPAN_FIELDS: readonly (readonly [
  lap: number | null,
  session: number | null,
  type: BaseType,
  value: (s: Span) => Value,
])[] = [
  [253, 253, 'uint32', (s) => fitTime(s.startMs + s.durS * 1000)], // timestamp: the end
  [254, 254, 'uint16', (s) => s.index], // message_index
  [0, 0, 'enum', (s) => s.event], // event
  [1, 1, 'enum', () => EVENT_TYPE_STOP], // event_type
  [2, 2, 'uint32', (s) => fitTime(s.startMs)], // start_time
  [null, 5, 'enum', () => SPORT_ROWING], // sport
  [null, 6, 'enum', () => SUB_SPORT_INDOOR_ROWING], // sub_sport
  [7, 7, 'uint32', (s) => ms(s.durS)], // total_elapsed_time
  [8, 8, 'uint32', (s) => ms(s.durS)], // total_timer_time
  [9, 9, 'uint32', (s) => cm(s.distM)], // total_distance
  [10, 10, 'uint32', (s) => s.strokes], // total_cycles: strokes
  [11, 11, 'uint16', (s) => s.kcal], // total_calories
  [13, 14, 'uint16', (s) => speedMmS(s.distM, s.durS)], // avg_speed
  [15, 16, 'uint8', (s) => s.avgHr], // avg_heart_rate
  [16, 17, 'uint8', (s) => s.maxHr], // max_heart_rate
  [17, 18, 'uint8', (s) => s.avgSpm], // avg_cadence: stroke rate
  [19, 20, 'uint16', (s) => s.avgW], // avg_power
  [20, 21, 'uint16', (s) => s.maxW], // max_power
  [23, null, 'enum', (s) => (s.rest ? INTENSITY_REST : INTENSITY_ACTIVE)], // intensity
  [24, null, 'enum', (s) => s.trigger], // lap_trigger
  [25, null, 'enum', () => SPORT_ROWING], // sport
  [39, null, 'enum', () => SUB_SPORT_INDOOR_ROWING], // sub_sport
  [null, 25, 'uint16', () => 0], // first_lap_index
  [null, 26, 'uint16', (s) => s.laps], // num_laps
  [null, 28, 'enum', (s) => s.trigger], // trigger
];

interface SpanMessage {
  readonly def: MessageDef;
  /** A span's values, in the order of the definition's fields. */
  readonly values: (s: Span) => Value[];
}

/** The lap's (`column` 0) or the session's (1) message of the span table. */
function spanMessage(global: number, local: number, column: 0 | 1): SpanMessage {
  const fields = SPAN_FIELDS.flatMap((row) => {
    const num = row[column];
    return num === null ? [] : [{ def: f(num, row[2]), value: row[3] }];
  });
  return {
    def: { global, local, fields: fields.map((field) => field.def) },
    values: (s) => fields.map((field) => field.value(s)),
  };
}

const LAP = spanMessage(19, 3, 0);
const SESSION = spanMessage(18, 4, 1);

const lapSpan = (a: Activity, lap: ActivityLap, index: number): Span => ({
  ...lap,
  index,
  event: EVENT_LAP,
  startMs: a.startedAt + lap.startS * 1000,
  trigger: LAP_TRIGGER[lap.trigger],
  laps: 0,
});

const sessionSpan = (a: Activity): Span => ({
  ...a,
  index: 0,
  event: EVENT_SESSION,
  startMs: a.startedAt,
  rest: false,
  trigger: SESSION_TRIGGER_ACTIVITY_END,
  laps: a.laps.length,
});

/**
 * The activity as a FIT file: file id, a timer start event, the records (one a second) and laps
 * in the order of time, a timer stop, one indoor rowing session and the activity; both CRCs set.
 */
export function fitFile(a: Activity): Uint8Array {
  const m = new Messages();
  const start = fitTime(a.startedAt);
  const endMs = a.startedAt + a.durS * 1000;
  const end = fitTime(endMs);
  m.write(FILE_ID, [FILE_ACTIVITY, MANUFACTURER_DEVELOPMENT, PRODUCT, start, 'Rowing Korvane']);
  m.write(EVENT, [start, EVENT_TIMER, EVENT_TYPE_START]);
  let next = 0;
  a.laps.forEach((lap, i) => {
    const lapEnd = lap.startS + lap.durS;
    // The points up to the lap's end come before the lap, as a device writes them live.
    while (next < a.points.length && (a.points[next]?.tS ?? 0) <= lapEnd) {
      const p = a.points[next];
      next += 1;
      if (!p) continue;
      m.write(RECORD, [
        fitTime(a.startedAt + p.tS * 1000),
        cm(p.distM),
        p.w !== null && p.w > 0 ? speedFromWatts(p.w) * 1000 : null,
        p.w,
        p.spm,
        p.hr,
      ]);
    }
    m.write(LAP.def, LAP.values(lapSpan(a, lap, i)));
  });
  m.write(EVENT, [end, EVENT_TIMER, EVENT_TYPE_STOP_ALL]);
  m.write(SESSION.def, SESSION.values(sessionSpan(a)));
  // The local timestamp is the end in the wall-clock time of the place the workout was rowed.
  const localOffsetS = -new Date(endMs).getTimezoneOffset() * 60;
  m.write(ACTIVITY, [
    end,
    ms(a.durS),
    1,
    ACTIVITY_MANUAL,
    EVENT_ACTIVITY,
    EVENT_TYPE_STOP,
    end + localOffsetS,
  ]);

  const body = m.out.done();
  const header = new Bytes();
  header.u8(HEADER_SIZE);
  header.u8(PROTOCOL_VERSION);
  header.u16(PROFILE_VERSION);
  header.u32(body.length);
  header.raw(utf8.encode('.FIT'));
  header.u16(crc16(header.done()));
  const file = new Bytes();
  file.raw(header.done());
  file.raw(body);
  file.u16(crc16(file.done()));
  return file.done();
}
