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

  it('marks both fields when two numbers fit one equally well', () => {
    // Both fit as calories for 30 minutes at about 200 W.
    const shaped = byShape([
      time,
      split,
      dist,
      n('210', false, 210),
      n('520', false, 520),
      n('560', false, 560),
    ]);
    const r = judge(shaped.assigned, shaped.unsure);
    expect(r.kcal?.check).toBe(true);
    expect(r.maxW?.check).toBe(true);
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
