import { OfflineAudioContext } from 'node-web-audio-api';
import { describe, expect, it } from 'vitest';
import { itemAt } from '@/core';
import { ClipPlayer } from './ClipPlayer';
import { eventTones, type Note, namedSignals } from './tones';

// The tones are checked on real samples: the player schedules them on node-web-audio-api's
// OfflineAudioContext, which renders them in a few milliseconds.
const RATE = 48000;

async function render(name: string, seconds = 1.2): Promise<Float32Array> {
  const context = new OfflineAudioContext(1, RATE * seconds, RATE);
  const player = new ClipPlayer({ createOutput: () => context, lang: () => 'en' });
  player.tone(name);
  const rendered = await context.startRendering();
  return rendered.getChannelData(0);
}

const at = (s: number) => Math.round(s * RATE);

function peak(x: Float32Array, fromS: number, toS: number): number {
  let max = 0;
  for (let i = at(fromS); i < at(toS); i++) max = Math.max(max, Math.abs(x[i] ?? 0));
  return max;
}

/** Amplitude of the component at `hz` in the window, by a Hann-windowed Goertzel filter. */
function amplitudeAt(x: Float32Array, fromS: number, toS: number, hz: number): number {
  const from = at(fromS);
  const n = at(toS) - from;
  const w = (2 * Math.PI * hz) / RATE;
  let re = 0;
  let im = 0;
  let windowSum = 0;
  for (let i = 0; i < n; i++) {
    const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
    const v = (x[from + i] ?? 0) * hann;
    re += v * Math.cos(w * i);
    im -= v * Math.sin(w * i);
    windowSum += hann;
  }
  return (2 * Math.hypot(re, im)) / windowSum;
}

/** The strongest frequency between loHz and hiHz in the window, scanned in 0.25 % steps. */
function dominantHz(
  x: Float32Array,
  fromS: number,
  toS: number,
  loHz: number,
  hiHz: number,
): number {
  let best = loHz;
  let bestAmplitude = -1;
  for (let hz = loHz; hz <= hiHz; hz *= 1.0025) {
    const amplitude = amplitudeAt(x, fromS, toS, hz);
    if (amplitude > bestAmplitude) [best, bestAmplitude] = [hz, amplitude];
  }
  return best;
}

/**
 * Where the exponential fall of a note reaches the 0.0001 floor (s): the log of the local peak
 * is a straight line during the fall, measured at two points and extended.
 */
function fallEndS(x: Float32Array, aS: number, bS: number): number {
  const local = (s: number) => Math.log(peak(x, s - 0.003, s + 0.003));
  const slope = (local(bS) - local(aS)) / (bS - aS);
  return bS + (Math.log(0.0001) - local(bS)) / slope;
}

/** Start (s) and length (s) of each note of an event tone that starts at 0.01 s. */
function noteTimes(notes: readonly Note[]): { startS: number; d: number; hz: number }[] {
  let t = 0.01;
  return notes.map(([hz, ms]) => {
    const note = { startS: t, d: ms / 1000, hz };
    t += note.d + 0.04;
    return note;
  });
}

const singlePart: Record<string, number> = {
  tick: 0.35,
  end: 0.35,
  point: 0.35,
  click: 0.35,
  level: 0.35,
  warn: 0.35,
  time: 0.35,
  false: 0.32,
};

describe('event tones on rendered samples', () => {
  it.each(Object.keys(eventTones) as (keyof typeof eventTones)[])(
    '%s: each note at its frequency, with silence between notes and after the last',
    async (name) => {
      const x = await render(name);
      const notes = noteTimes(eventTones[name]);
      expect(peak(x, 0, 0.009)).toBe(0);
      for (const [i, { startS, d, hz }] of notes.entries()) {
        const measured = dominantHz(x, startS + 0.15 * d, startS + 0.85 * d, hz * 0.85, hz * 1.15);
        expect(measured / hz).toBeCloseTo(1, 2);
        const next = notes[i + 1];
        // Between notes only the 0.0001 floor of the last ramp is left.
        if (next) expect(peak(x, startS + d + 0.003, next.startS - 0.001)).toBeLessThan(0.0005);
      }
      const last = itemAt(notes, -1);
      expect(peak(x, last.startS + last.d + 0.051, 1.2)).toBe(0);
    },
  );

  it.each(Object.entries(singlePart))(
    '%s: rises to its level %d in 10 ms and falls to the floor exactly at each note end',
    async (name, level) => {
      const x = await render(name);
      for (const { startS, d } of noteTimes(eventTones[name as keyof typeof eventTones])) {
        expect(peak(x, startS, startS + 0.02) / level).toBeCloseTo(1, 1);
        const endS = fallEndS(x, startS + 0.35 * d, startS + 0.75 * d);
        expect(Math.abs(endS - (startS + d))).toBeLessThan(0.004);
      }
    },
  );

  it('end lasts 0.76 s from its first note to the fall of its last', async () => {
    const x = await render('end');
    const endS = fallEndS(x, 0.45 + 0.1, 0.45 + 0.25);
    expect(endS - 0.01).toBeCloseTo(0.76, 2);
  });

  it.each([
    ['go', 0.01, 1760, [0.4, 0.15]],
    ['cue', 0.14, 1976, [0.55, 0.22, 0.08]],
  ] as const)('%s: its parts at their multiples and levels', async (name, startS, hz, levels) => {
    const x = await render(name);
    // Right after the rise, where the parts' separate falls have not yet parted them.
    const amplitudes = levels.map((_, k) =>
      amplitudeAt(x, startS + 0.01, startS + 0.03, hz * (k + 1)),
    );
    for (const [k, level] of levels.entries()) {
      expect(itemAt(amplitudes, k) / itemAt(amplitudes, 0) / (level / levels[0])).toBeCloseTo(1, 1);
    }
    expect(itemAt(amplitudes, 0) / levels[0]).toBeGreaterThan(0.8);
  });
});

describe('named signals on rendered samples', () => {
  it.each([
    // name, [window from, to (s), expected Hz]...
    ['c_beep', [[0.03, 0.15, 1568]]],
    ['c_bell', [[0.02, 0.3, 1760]]],
    [
      'c_wood',
      [
        [0.015, 0.075, 1050],
        [0.155, 0.235, 1400],
      ],
    ],
    [
      'c_double',
      [
        [0.02, 0.11, 2093],
        [0.17, 0.3, 2093],
      ],
    ],
    ['s_horn', [[0.05, 0.5, 233]]],
    [
      's_low2',
      [
        [0.03, 0.2, 330],
        [0.33, 0.54, 330],
      ],
    ],
    // Exponential glides: 900 · (2600/900)^(t/0.2), 1100 · (220/1100)^(t/0.42), at the windows' middles.
    [
      'c_chirp',
      [
        [0.02, 0.05, 900 * (2600 / 900) ** (0.025 / 0.2)],
        [0.16, 0.19, 900 * (2600 / 900) ** (0.165 / 0.2)],
      ],
    ],
    [
      's_down',
      [
        [0.03, 0.07, 1100 * (220 / 1100) ** (0.04 / 0.42)],
        [0.33, 0.39, 1100 * (220 / 1100) ** (0.35 / 0.42)],
      ],
    ],
  ] as const)('%s sounds at its frequencies', async (name, windows) => {
    const x = await render(name);
    for (const [fromS, toS, hz] of windows) {
      const measured = dominantHz(x, fromS, toS, hz * 0.8, hz * 1.2);
      expect(Math.abs(measured / hz - 1)).toBeLessThan(0.03);
    }
  });

  it.each([
    ['c_wood', 0.08, 0.15],
    ['whistle2', 0.17, 0.28],
    ['s_low2', 0.21, 0.3],
  ])(
    '%s keeps its gap silent and ends with its last segment',
    async (name, gapStartS, lastStartS) => {
      const x = await render(name);
      const segments = namedSignals[name as keyof typeof namedSignals].segments;
      const lastEndS = lastStartS + itemAt<{ readonly ms: number }>(segments, -1).ms / 1000;
      expect(peak(x, gapStartS + 0.003, lastStartS - 0.001)).toBeLessThan(0.0005);
      expect(peak(x, lastStartS + 0.005, lastStartS + 0.03)).toBeGreaterThan(0.1);
      expect(peak(x, lastEndS + 0.051, 1.2)).toBe(0);
    },
  );

  it('a held envelope keeps its level; a plain one falls at once', async () => {
    const beep = await render('c_beep');
    const bell = await render('c_bell');
    // c_beep: 170 ms held at 0.32 until 130 ms.
    expect(peak(beep, 0.02, 0.04) / 0.32).toBeCloseTo(1, 1);
    expect(peak(beep, 0.11, 0.13) / peak(beep, 0.02, 0.04)).toBeCloseTo(1, 1);
    expect(peak(beep, 0.176, 0.18)).toBeLessThan(0.01);
    // c_bell falls from its rise: by half its length it is far below its start.
    expect(peak(bell, 0.5, 0.52) / peak(bell, 0.02, 0.04)).toBeLessThan(0.1);
  });

  it('the trill swings the pitch by its depth at its rate', async () => {
    const pitch = async (name: string, fromS: number, toS: number) => {
      const x = await render(name);
      // Instantaneous frequency from the spacing of upward zero crossings of the square wave.
      const crossings: number[] = [];
      for (let i = at(fromS); i < at(toS); i++) {
        const a = x[i - 1] ?? Number.NaN;
        const b = x[i] ?? Number.NaN;
        if (a < 0 && b >= 0) crossings.push(i - 1 + a / (a - b));
      }
      const hz = crossings.slice(1).map((c, i) => RATE / (c - itemAt(crossings, i)));
      return { min: Math.min(...hz), max: Math.max(...hz) };
    };
    const trill = await pitch('s_trill', 0.05, 0.5);
    expect(Math.abs(trill.min - (420 - 70))).toBeLessThan(15);
    expect(Math.abs(trill.max - (420 + 70))).toBeLessThan(15);
    const plain = await pitch('c_beep', 0.03, 0.12);
    // Without a trill only the sampling of the edges moves the estimate, by well under 2 %.
    expect((plain.max - plain.min) / 1568).toBeLessThan(0.02);
  });

  it('a whistle breathes: band-passed noise around its pitch, little far below it', async () => {
    const x = await render('whistle');
    // Root mean square of the spectrum over a band, away from the whistle's own partials.
    const band = (loHz: number, hiHz: number) => {
      let sum = 0;
      let count = 0;
      for (let hz = loHz; hz <= hiHz; hz += 7) {
        sum += amplitudeAt(x, 0.05, 0.6, hz) ** 2;
        count += 1;
      }
      return Math.sqrt(sum / count);
    };
    // 1900–2300 and 3400–3800 Hz lie inside the filter's band (2850 Hz, Q 3) but beyond the trill.
    const near = (band(1900, 2300) + band(3400, 3800)) / 2;
    const far = band(400, 800);
    expect(near).toBeGreaterThan(0.00015);
    expect(near / far).toBeGreaterThan(2.5);
  });
});
