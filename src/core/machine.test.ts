/*
 * Checks the decoding of Bluetooth messages from rowing machines and heart rate sensors, and the
 * bytes of the requests sent back. Most cases write a message as hex text, turn it into bytes and
 * compare the parsed result with plain values; unreadable input must give null rather than an
 * exception. Rower data is also tested as a stream, where partial records are merged in order of
 * arrival. A property test closes the loop by splitting random samples into packets and reading
 * them back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  controlRequest,
  mergeRowerFields,
  parseBattery,
  parseControlAnswer,
  parseHeartRate,
  parseMachineFeatures,
  parseRowerData,
  type RowerFields,
  rowerPackets,
} from './machine';

/**
 * Empty pieces are dropped so that '' gives no bytes at all; otherwise it would parse to NaN,
 * which a Uint8Array stores as one zero byte.
 */
const hex = (s: string): Uint8Array =>
  Uint8Array.from(
    s
      .split(/\s+/)
      .filter((b) => b !== '')
      .map((b) => Number.parseInt(b, 16)),
  );

describe('rower data', () => {
  // Numbers are little-endian: the flags 2E 09 are 0x092E, and D2 04 00 is 0x0004D2 = 1234 m.
  // Stroke rates come in half strokes, so 38 (56) reads as 28.
  it('reads the known fixture field by field', () => {
    expect(
      parseRowerData(hex('2E 09 38 7B 00 36 D2 04 00 76 00 D2 00 55 00 84 03 0F 2C 01')),
    ).toEqual({
      spm: 28,
      strokes: 123,
      avgSpm: 27,
      distM: 1234,
      paceS: 118,
      watts: 210,
      kcal: 85,
      kcalPerH: 900,
      kcalPerMin: 15,
      elapsedS: 300,
    });
  });

  // Each flag alone, with bit 0 set (no stroke fields) unless the case is about the stroke fields.
  it.each<[string, string, RowerFields]>([
    ['stroke rate and count (bit 0 clear)', '00 00 3B 10 27', { spm: 29.5, strokes: 10000 }],
    ['average stroke rate', '03 00 37', { avgSpm: 27.5 }],
    ['total distance, 24-bit', '05 00 40 42 0F', { distM: 1_000_000 }],
    ['instantaneous pace', '09 00 78 00', { paceS: 120 }],
    ['average pace', '11 00 7D 00', { avgPaceS: 125 }],
    ['instantaneous power, signed', '21 00 FE FF', { watts: -2 }],
    ['average power', '41 00 2C 01', { avgWatts: 300 }],
    ['resistance level', '81 00 05 00', { resistance: 5 }],
    ['expended energy', '01 01 0A 00 58 02 0A', { kcal: 10, kcalPerH: 600, kcalPerMin: 10 }],
    ['heart rate', '01 02 8C', { hr: 140 }],
    ['metabolic equivalent', '01 04 4B', { met: 7.5 }],
    ['elapsed time', '01 08 10 0E', { elapsedS: 3600 }],
    ['remaining time', '01 10 3C 00', { remainingS: 60 }],
    ['nothing but "more data"', '01 00', {}],
  ])('%s', (_name, bytes, fields) => {
    // The first two bytes are the flags: 05 00 sets bits 0 and 2, so only the three distance bytes
    // follow, and 40 42 0F is 0x0F4240 = 1,000,000. Power is signed, which makes FE FF -2 rather
    // than 65534.
    expect(parseRowerData(hex(bytes))).toEqual(fields);
  });

  it('reads every field together in the fixed order', () => {
    // The flags 0x1FFE set bits 1 to 12 and leave bit 0 clear, which also brings in the stroke
    // pair. A wrong width or order for one field would shift those after it.
    const all =
      'FE 1F 30 64 00 2F 10 27 00 6E 00 70 00 F4 01 E8 03 03 00 32 00 20 03 0D 96 50 58 02 2C 01';
    expect(parseRowerData(hex(all))).toEqual({
      spm: 24,
      strokes: 100,
      avgSpm: 23.5,
      distM: 10000,
      paceS: 110,
      avgPaceS: 112,
      watts: 500,
      avgWatts: 1000,
      resistance: 3,
      kcal: 50,
      kcalPerH: 800,
      kcalPerMin: 13,
      hr: 150,
      met: 8,
      elapsedS: 600,
      remainingS: 300,
    });
  });

  it('leaves out fields that carry "not available"', () => {
    // Flags 0x0301 announce energy and heart rate: all-ones marks the three energy values as
    // absent, and 00 does so for the heart rate.
    expect(parseRowerData(hex('01 03 FF FF FF FF FF 00'))).toEqual({});
    // Each energy value is judged by itself, so the total survives when both rates are absent.
    expect(parseRowerData(hex('01 01 0A 00 FF FF FF'))).toEqual({ kcal: 10 });
  });

  it.each([
    ['empty', ''],
    ['one byte', '2E'],
    ['a field cut short', '05 00 40 42'],
    ['a byte too many', '09 00 78 00 00'],
    ['flags beyond the service', '01 20 00 00'],
    [
      'the fixture without its last byte',
      '2E 09 38 7B 00 36 D2 04 00 76 00 D2 00 55 00 84 03 0F 2C',
    ],
  ])('refuses %s without throwing', (_name, bytes) => {
    // The length must match the flags exactly. A distance with two of its three bytes is refused
    // whole, with no partial fields returned.
    expect(parseRowerData(hex(bytes))).toBeNull();
  });

  it('merges a record split over packets, keeping what a later packet does not carry', () => {
    // The last packet carries strokes only: it replaces 28 and 123 with 29 and 124, while distance
    // and power stay from the packets before.
    const parts = ['00 00 38 7B 00', '05 00 D2 04 00', '21 00 D2 00', '00 00 3A 7C 00'];
    const merged = parts
      .map((p) => parseRowerData(hex(p)) ?? {})
      .reduce<RowerFields>((held, next) => mergeRowerFields(held, next), {});
    expect(merged).toEqual({ spm: 29, strokes: 124, distM: 1234, watts: 210 });
  });

  // Limited to values that survive the trip: rates in half steps, `met` in tenths, energy below
  // its all-ones marker and `hr` from 1, since 0 reads as absent. With no required keys, samples
  // also cover missing fields.
  const wireSample: fc.Arbitrary<RowerFields> = fc.record(
    {
      spm: fc.integer({ min: 0, max: 255 }).map((h) => h / 2),
      strokes: fc.integer({ min: 0, max: 0xffff }),
      avgSpm: fc.integer({ min: 0, max: 255 }).map((h) => h / 2),
      distM: fc.integer({ min: 0, max: 0xffffff }),
      paceS: fc.integer({ min: 0, max: 0xffff }),
      avgPaceS: fc.integer({ min: 0, max: 0xffff }),
      watts: fc.integer({ min: -32768, max: 32767 }),
      avgWatts: fc.integer({ min: -32768, max: 32767 }),
      resistance: fc.integer({ min: -32768, max: 32767 }),
      kcal: fc.integer({ min: 0, max: 0xfffe }),
      kcalPerH: fc.integer({ min: 0, max: 0xfffe }),
      kcalPerMin: fc.integer({ min: 0, max: 0xfe }),
      hr: fc.integer({ min: 1, max: 255 }),
      met: fc.integer({ min: 0, max: 255 }).map((t) => t / 10),
      elapsedS: fc.integer({ min: 0, max: 0xffff }),
      remainingS: fc.integer({ min: 0, max: 0xffff }),
    },
    { requiredKeys: [] },
  );

  // Seven bytes is the smallest size tried because the energy triple needs five bytes besides the
  // two of flags and can't be split.
  it('reads back any sample it built into packets, whatever the packet size', () => {
    fc.assert(
      fc.property(wireSample, fc.integer({ min: 7, max: 40 }), (sample, maxBytes) => {
        // The stroke pair and the energy triple travel together, so build them whole.
        const s: RowerFields = { ...sample };
        // A lone `strokes` of 40 becomes a pair with `spm` 0. The zero is a real value that is
        // read back, so `s`, not `sample`, is what the result is compared with.
        if (s.spm !== undefined || s.strokes !== undefined) {
          s.spm ??= 0;
          s.strokes ??= 0;
        }
        if (s.kcal !== undefined || s.kcalPerH !== undefined || s.kcalPerMin !== undefined) {
          s.kcal ??= 0;
          s.kcalPerH ??= 0;
          s.kcalPerMin ??= 0;
        }
        const packets = rowerPackets(s, maxBytes);
        for (const p of packets) expect(p.length).toBeLessThanOrEqual(maxBytes);
        const back = packets.reduce<RowerFields>((held, p) => {
          const fields = parseRowerData(p);
          // Checked before the merge, because the `?? {}` below would otherwise hide an unreadable
          // packet as an empty one.
          expect(fields).not.toBeNull();
          return mergeRowerFields(held, fields ?? {});
        }, {});
        expect(back).toEqual(s);
      }),
    );
  });
});

describe('heart rate measurement', () => {
  it.each<[string, string, number | null]>([
    ['8-bit value', '00 48', 72],
    ['16-bit value', '01 2C 01', 300],
    ['with energy expended', '08 50 10 00', 80],
    ['with RR intervals', '10 50 00 04 10 04', 80],
    ['no contact', '06 00', 0],
    ['empty', '', null],
    ['16-bit value cut short', '01 2C', null],
    ['a broken RR tail', '10 50 00', null],
    ['a byte too many', '00 48 00', null],
  ])('%s', (_name, bytes, bpm) => {
    // Bit 0 of the flags selects a 16-bit value, so 2C 01 is 300. Energy and RR bytes are checked
    // for length but not returned: an RR interval takes two bytes, so a single one left over gives
    // null. A reading of 0 stays 0, unlike in rower data.
    expect(parseHeartRate(hex(bytes))).toBe(bpm);
  });
});

describe('features, control point and battery', () => {
  // 26 56 00 00 is 0x5626, with bits 1, 2, 5, 9, 10, 12 and 14 set. The second four bytes hold the
  // targets, and a message without them is refused.
  it('reads the measurement bits the app uses', () => {
    // cadence, distance, pace, energy, heart rate, elapsed time, power; no targets
    expect(parseMachineFeatures(hex('26 56 00 00 00 00 00 00'))).toEqual({
      distance: true,
      pace: true,
      energy: true,
      heartRate: true,
      elapsedTime: true,
      power: true,
      targets: false,
    });
    expect(parseMachineFeatures(hex('26 56 00 00'))).toBeNull();
  });

  it.each<[string, { op: number; result: string } | null]>([
    ['80 00 01', { op: 0, result: 'success' }],
    ['80 07 02', { op: 7, result: 'unsupported' }],
    ['80 08 03', { op: 8, result: 'invalid' }],
    ['80 01 04', { op: 1, result: 'failed' }],
    ['80 07 05', { op: 7, result: 'notPermitted' }],
    ['80 07 09', { op: 7, result: 'unknown' }],
    ['07', null],
    ['81 07 01', null],
  ])('answer %s', (bytes, answer) => {
    // An answer is 80, the request's op code, then the result. An unlisted result code such as 09
    // still gives an answer, 'unknown'; null is kept for a message that is too short or starts
    // with another byte.
    expect(parseControlAnswer(hex(bytes))).toEqual(answer);
  });

  // Only `stopOrPause` carries a parameter byte: 01 by default, 02 when the second argument is
  // true.
  it('writes the requests with their parameters', () => {
    expect([...controlRequest('requestControl')]).toEqual([0x00]);
    expect([...controlRequest('reset')]).toEqual([0x01]);
    expect([...controlRequest('startOrResume')]).toEqual([0x07]);
    expect([...controlRequest('stopOrPause')]).toEqual([0x08, 0x01]);
    expect([...controlRequest('stopOrPause', true)]).toEqual([0x08, 0x02]);
  });

  it('reads a battery level and refuses one above 100', () => {
    expect(parseBattery(hex('55'))).toBe(85);
    // 65 is 101, the first value past the limit; it is refused, not lowered to 100.
    expect(parseBattery(hex('65'))).toBeNull();
    expect(parseBattery(hex(''))).toBeNull();
  });
});
