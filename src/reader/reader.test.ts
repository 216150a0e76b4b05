import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CELL_LABELS, findGroups } from './cells';
import { classifyCell, parseCellNet } from './classifier';
import { byShape, byTemplate, judge, readNumber, type ScreenNumber, SKILLROW_V1 } from './fields';
import type { GrayImage } from './image';
import { readConsole, squaredScreen } from './read';
import { findScreen } from './screen';

const here = (path: string) => new URL(path, import.meta.url);
const file = readFileSync(here('../../public/reader/cells.bin'));
const net = parseCellNet(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));

interface Packed {
  width: number;
  height: number;
  gray: string;
  values: Record<string, string>;
  corners?: [number, number][];
}
const fixture = (name: string): Packed =>
  JSON.parse(readFileSync(here(`./fixtures/${name}.json`), 'utf8')) as Packed;
const image = (p: Packed): GrayImage => ({
  width: p.width,
  height: p.height,
  data: new Uint8Array(gunzipSync(Buffer.from(p.gray, 'base64'))),
});

describe('the cell classifier', () => {
  // One cell of each label, cut from a screen drawn in the style the classifier never saw.
  const cells = JSON.parse(readFileSync(here('./fixtures/cells.json'), 'utf8')) as Record<
    string,
    number[]
  >;
  it.each(CELL_LABELS.map((label) => [label]))('reads the cell %j', (label) => {
    const pixels = Float32Array.from(cells[label]!, (v) => v / 255);
    const guess = classifyCell(net, pixels);
    expect(guess.label).toBe(label);
    expect(guess.p).toBeGreaterThan(0.9);
  });

  it('refuses weights of another shape', () => {
    expect(() => parseCellNet(new ArrayBuffer(16))).toThrow();
    const cut = file.buffer.slice(file.byteOffset, file.byteOffset + file.length - 4);
    expect(() => parseCellNet(cut)).toThrow(/does not fit/);
  });
});

describe('the field finder on a squared-up screen', () => {
  const screen = fixture('screen');
  const numbers = findGroups(image(screen))
    .map((g) => readNumber(net, g))
    .filter((n): n is ScreenNumber => n !== null);

  it('reads one group as a time and one as a split, the rest as whole numbers', () => {
    const clocks = numbers.filter((n) => n.clock).map((n) => n.text);
    expect(clocks.sort()).toEqual(['1:59.8', '7:30.5']);
    const wholes = numbers.filter((n) => !n.clock).map((n) => n.text);
    expect(wholes.sort()).toEqual(['123', '1880', '204', '24', '356']);
  });

  it('fills every field from the template and by shape alike, none of them marked', () => {
    const want = {
      time: '7:31',
      split: '1:59.8',
      dist: '1880',
      spm: '24',
      kcal: '123',
      watts: '204',
      maxW: '356',
    };
    const strip = (r: ReturnType<typeof judge>) =>
      Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v.check ? `${v.value}?` : v.value]));
    expect(strip(judge(byTemplate(numbers, SKILLROW_V1)))).toEqual(want);
    const shaped = byShape(numbers);
    expect(strip(judge(shaped.assigned, shaped.unsure))).toEqual(want);
  });
});

describe('numbers whose strokes fall apart', () => {
  const apart = JSON.parse(readFileSync(here('./fixtures/apart.json'), 'utf8')) as Record<
    string,
    Packed
  >;
  // Photos (hard framing, blur, JPEG loss) in which every number used to come out short or lost.
  it.each([
    ['a Classic-Mini screen whose 1s stand in two short, thick strokes', 'mini'],
    ['a small Classic-Mini number (42) of which no digit stands whole', 'small'],
    ['a clock whose last digits run together through the point, over a row like it', 'point'],
    ['a 1 against the point before the tenths, and a 1 standing apart in the metres', 'tenths'],
  ])('%s: every number read whole', (_, name) => {
    const photo = apart[name]!;
    const picture = image(photo);
    const screen = squaredScreen(picture, findScreen(picture).corners);
    const texts = findGroups(screen).map((g) => readNumber(net, g)?.text);
    expect(texts.sort()).toEqual(Object.values(photo.values).sort());
  });
});

describe('the template laid over the screen', () => {
  const at = (text: string, right: number, middle: number, height: number): ScreenNumber => {
    const clock = /^(\d+):(\d\d)\.(\d)$/.exec(text);
    const value = clock
      ? Number(clock[1]) * 60 + Number(clock[2]) + Number(clock[3]) / 10
      : Number(text);
    return { text, clock: !!clock, value, confidence: 1, right, middle, height };
  };
  // Squared up from corners a little off: the screen stretched downwards and sheared, the
  // bottom right number 20 px below its slot, further than a slot reaches by itself.
  const sheared = (x: number, y: number) => y * 1.06 + (x - 200) * 0.04;
  const slots = Object.entries(SKILLROW_V1);
  const text = {
    time: '7:30.5',
    spm: '24',
    split: '1:59.8',
    dist: '1880',
    watts: '204',
    kcal: '123',
    maxW: '356',
  };

  it('finds a number its slot misses when the other slots show how the screen stands', () => {
    const numbers = slots.map(([f, s]) =>
      at(text[f as keyof typeof text], s.right, sheared(s.right, s.middle), s.height),
    );
    const r = judge(byTemplate(numbers, SKILLROW_V1));
    expect(r.maxW).toEqual({ value: '356', confidence: 1, check: false });
    expect(Object.values(r).filter((v) => v.check)).toEqual([]);
  });

  it('does not pull in a number standing where no slot is', () => {
    const numbers = slots
      .filter(([f]) => f !== 'maxW')
      .map(([f, s]) => at(text[f as keyof typeof text], s.right, s.middle, s.height));
    const r = byTemplate([...numbers, at('356', 260, 240, 26)], SKILLROW_V1);
    expect(r.maxW).toBeUndefined();
  });
});

describe('the agreement rules', () => {
  const n = (text: string, clock: boolean, value: number, confidence = 1): ScreenNumber => ({
    text,
    clock,
    value,
    confidence,
    right: 0,
    middle: 0,
    height: 30,
  });
  const time = n('30:00.0', true, 1800);
  const split = n('2:00.0', true, 120);
  const dist = n('7500', false, 7500);

  it.each([
    ['watts at the split', 210, false],
    ['watts far above the split', 300, true],
    ['watts below the split', 150, true],
  ])('%s: marked %s', (_, watts, marked) => {
    const r = judge({ time, split, dist, watts: n(String(watts), false, watts) });
    expect(r.watts?.check).toBe(marked);
    expect(r.split?.check).toBe(false);
  });

  it('marks the metres and the time when they disagree with the split, not a split the watts confirm', () => {
    const r = judge({ time, split, dist: n('8500', false, 8500), watts: n('210', false, 210) });
    expect(r.dist?.check).toBe(true);
    expect(r.time?.check).toBe(true);
    expect(r.split?.check).toBe(false);
  });

  it.each([
    // 2:00.0 is about 203 W: a maximum stands above it, within three times it.
    ['above the split power', 320, false],
    ['below the split power', 150, true],
    ['beyond three times it', 700, true],
  ])('a maximum with no watts read, %s: marked %s', (_, maxW, marked) => {
    const r = judge({ time, split, dist, maxW: n(String(maxW), false, maxW) });
    expect(r.maxW?.check).toBe(marked);
  });

  it('marks a sure-looking field whose cell was unsure', () => {
    const r = judge({ time, split, dist, watts: n('210', false, 210, 0.8) });
    expect(r.watts).toEqual({ value: '210', confidence: 0.8, check: true });
  });

  it('leaves the watts out when no number on a screen without a template agrees with the split', () => {
    const shaped = byShape([time, split, dist, n('300', false, 300), n('24', false, 24)]);
    const r = judge(shaped.assigned, shaped.unsure);
    expect(r.watts).toBeUndefined();
    expect(r.dist?.value).toBe('7500');
    expect(r.spm?.value).toBe('24');
  });
});

describe('choosing between readings of a screen without a template', () => {
  // A screen as the reader gives it: clocks and whole numbers; `^` marks digits as tall as the
  // clocks' (where consoles show the stroke rate), the rest stand smaller.
  const screen = (spec: string): ScreenNumber[] =>
    spec.split(' ').map((token) => {
      const text = token.replace('^', '');
      const clock = /^(\d+):(\d\d)(?:\.(\d))?$/.exec(text);
      const value = clock
        ? Number(clock[1]) * 60 + Number(clock[2]) + Number(clock[3] ?? 0) / 10
        : Number(text);
      const height = clock || token.endsWith('^') ? 42 : 30;
      // As the reader gives a clock without tenths: sure cells, a doubt about the shape.
      const doubt = clock && !clock[3] ? { confidence: 0.9, cells: 1 } : { confidence: 1 };
      return { text, clock: !!clock, value, ...doubt, right: 0, middle: 0, height };
    });
  const fields = (spec: string) => {
    const shaped = byShape(screen(spec));
    const r = judge(shaped.assigned, shaped.unsure);
    return Object.fromEntries(
      Object.entries(r).map(([k, v]) => [k, v.check ? `${v.value}?` : v.value]),
    );
  };

  it.each([
    [
      // Both clocks pass for a split; only one pair gives metres to the metre (760 at 2:07.6,
      // where 3:14.0 as the split would make 327 nearly fit and 50 the watts).
      'the metres pick which clock is the split',
      '3:14.0 2:07.6 23^ 50 179 760 327',
      {
        time: '3:14',
        split: '2:07.6',
        dist: '760',
        spm: '23',
        kcal: '50',
        watts: '179',
        maxW: '327',
      },
    ],
    [
      // 575 and 520 both lie above the watts; only 520 is the calories of 30 min at 210 W
      // (511 by the console's formula; 575 is 12 % over).
      'the calories formula picks the calories, the other is the maximum',
      '30:00.0 2:00.0 24^ 7500 210 575 520',
      {
        time: '30:00',
        split: '2:00.0',
        dist: '7500',
        spm: '24',
        kcal: '520',
        watts: '210',
        maxW: '575',
      },
    ],
    [
      // 48 and 50 both fit 3 min at 205 W as calories and both pass for a stroke rate.
      'the taller digits pick the stroke rate from two two-digit numbers',
      '3:00.0 2:00.0 750 205 48^ 50',
      { time: '3:00', split: '2:00.0', dist: '750', spm: '48', kcal: '50', watts: '205' },
    ],
    [
      'a lone number that fits calories and maximum is the calories',
      '30:00.0 2:00.0 24^ 7500 210 520',
      { time: '30:00', split: '2:00.0', dist: '7500', spm: '24', kcal: '520', watts: '210' },
    ],
    [
      // The split lost the 1 before its point: with it put back the metres agree to the metre
      // and the watts agree with it too, so it is filled as 1:51.2.
      'a split that lost a 1 into its point is put right by metres and watts',
      '8:40.3 1:52 26^ 2339 256 458 182',
      {
        time: '8:40',
        split: '1:51.2',
        dist: '2339',
        spm: '26',
        kcal: '182',
        watts: '256',
        maxW: '458',
      },
    ],
    [
      // The same without the watts: the metres alone put it right, and it is offered marked.
      'a split put right by the metres alone stays marked',
      '8:40.3 1:52 26^ 2339 182',
      { time: '8:40', split: '1:51.2?', dist: '2339', spm: '26', kcal: '182' },
    ],
    [
      // No split was read: the metres make 4:42.6 a split of 2:17.6, the watts agree with it.
      // Offered for a look, all but the stroke rate, rather than left empty.
      'a screen whose split was lost offers what agrees with the time',
      '4:42.6 21^ 141 1027',
      { time: '4:43?', dist: '1027?', spm: '21', watts: '141?' },
    ],
    [
      'a time whose colon and point were lost is found by the metres',
      '2:45.5 31^ 51223 505 79 9312',
      { time: '51:22', split: '2:45.5', dist: '9312', spm: '31', kcal: '505', watts: '79' },
    ],
  ])('%s', (_, spec, want) => {
    expect(fields(spec)).toEqual(want);
  });

  it.each([
    [
      // 500 and 540 each fit as the calories of 30 min at 210 W and as a maximum above it.
      'calories and maximum, each number fitting both',
      '30:00.0 2:00.0 24^ 7500 210 500 540',
      ['kcal', 'maxW'],
    ],
    [
      // 243 and 247 are both watts at 1:55.1 and both the calories of 12:29.6 at the other.
      'watts and calories, each number fitting both',
      '12:29.6 1:55.1 21^ 3256 243 247 355',
      ['kcal', 'watts'],
    ],
    ['two stroke rates of one size', '3:00.0 2:00.0 750 205 48^ 50^', ['spm', 'kcal']],
    [
      // 196 fits as calories and as maximum; 93 fits nothing: the calories 193 that lost a 1?
      'a lone calories-or-maximum beside a number left over',
      '14:42.5 2:19.2 16^ 196 138 93 3170',
      ['kcal'],
    ],
    [
      // No watts read: the calories may be lost with them and 618 the maximum.
      'a lone calories-or-maximum with no watts read',
      '1:28.8 19:13.8 33^ 618 6497',
      ['kcal'],
    ],
    [
      // 118 is above the watts, but no metres were read: it may be 1181 that lost its 1.
      'a maximum with no metres beside it',
      '6:36.4 2:47.8 28^ 59 75 118',
      ['maxW', 'time'],
    ],
    ['a stroke rate in small digits (a 1 lost from 120?)', '88:46.9 2:25.6 18293 982 20', ['spm']],
  ])('keeps %s marked', (_, spec, marked) => {
    const r = fields(spec);
    for (const field of marked) expect(r[field]).toMatch(/\?$/);
    // The rest stay sure: the marks are only where the screen leaves a choice.
    const sure = Object.entries(r).filter(([f]) => !marked.includes(f));
    for (const [, value] of sure) expect(value).not.toMatch(/\?$/);
  });

  it.each([
    ['far above', '300'],
    ['below', '150'],
  ])('never fills watts %s the split as sure', (_, watts) => {
    const r = fields(`30:00.0 2:00.0 24^ 7500 ${watts}`);
    expect(r.watts).toBeUndefined();
    // Taken for a maximum at most, and then marked, since no watts stand beside it.
    expect(Object.values(r)).not.toContain(watts);
  });
});

describe('the screen finder and the reader', () => {
  it('finds the corners of a slanted screen within a few pixels', () => {
    const skewed = fixture('skewed');
    const found = findScreen(image(skewed));
    expect(found.found).toBe(true);
    found.corners.forEach((p, i) => {
      const [x, y] = skewed.corners![i]!;
      expect(Math.hypot(p.x - x, p.y - y)).toBeLessThan(0.03 * skewed.width);
    });
  });

  it('takes the screen, not the larger room, when both run off the picture', () => {
    const offEdge = fixture('offedge');
    const found = findScreen(image(offEdge));
    expect(found.found).toBe(true);
    const centre = (points: readonly { x: number; y: number }[]) => ({
      x: points.reduce((s, p) => s + p.x, 0) / 4,
      y: points.reduce((s, p) => s + p.y, 0) / 4,
    });
    const want = centre(offEdge.corners!.map(([x, y]) => ({ x, y })));
    const got = centre(found.corners);
    expect(Math.hypot(got.x - want.x, got.y - want.y)).toBeLessThan(0.05 * offEdge.width);
  });

  it('reads nothing from a picture with no screen, and does not throw', () => {
    // A grey ramp with random specks: no bright region, no digits.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const width = 320;
    const height = 200;
    const data = new Uint8Array(width * height);
    for (let i = 0; i < data.length; i += 1) data[i] = ((i % width) / 4 + random() * 60) | 0;
    for (const template of ['skillrow_v1', 'none']) {
      const r = readConsole({ width, height, data }, template, net);
      expect(r.fields).toEqual({});
    }
    expect(
      readConsole({ width: 2, height: 2, data: new Uint8Array(4) }, 'none', net).fields,
    ).toEqual({});
  });
});
