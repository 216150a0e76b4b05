import type { AudioOutput, AudioSourceOut, GainOut } from '@/platform';

export type Wave = 'sine' | 'square' | 'sawtooth' | 'triangle';

/** One partial of a sound: [multiple of the note's frequency, peak gain]. */
export type Part = readonly [multiple: number, level: number];

export interface Timbre {
  readonly wave: Wave;
  readonly parts: readonly Part[];
}

/** A note of an event tone: [frequency Hz, length ms]. */
export type Note = readonly [hz: number, ms: number];

/** The short tones of the player's events and of the other cues, as notes played in order. */
export const eventTones = {
  tick: [[1000, 110]],
  go: [[1760, 700]],
  end: [
    [660, 180],
    [880, 180],
    [1320, 320],
  ],
  point: [[880, 70]],
  click: [[2000, 40]],
  level: [[440, 420]],
  warn: [
    [990, 220],
    [990, 220],
  ],
  time: [
    [660, 220],
    [660, 220],
    [440, 500],
  ],
  cue: [
    [1319, 90],
    [1976, 420],
  ],
  // Out of the target range for a while: a soft falling pair, unlike any cue of the schedule.
  range: [
    [587, 160],
    [440, 260],
  ],
  false: [
    [196, 170],
    [196, 170],
    [196, 170],
  ],
} as const satisfies Record<string, readonly Note[]>;

export type EventToneName = keyof typeof eventTones;

const plainTimbre: Timbre = { wave: 'sine', parts: [[1, 0.35]] };

/** The timbre of each event tone; a tone not named here is a plain sine at 0.35. */
export const toneTimbres: Partial<Record<EventToneName, Timbre>> = {
  go: {
    wave: 'sine',
    parts: [
      [1, 0.4],
      [2, 0.15],
    ],
  },
  cue: {
    wave: 'sine',
    parts: [
      [1, 0.55],
      [2, 0.22],
      [3, 0.08],
    ],
  },
  false: { wave: 'square', parts: [[1, 0.32]] },
};

/** One piece of a signal: from `f` Hz (gliding to `to` Hz) for `ms`, then silence for `gapMs` (40 if absent). */
export interface SignalSegment {
  readonly f: number;
  readonly to?: number;
  readonly ms: number;
  readonly gapMs?: number;
}

export interface Signal extends Timbre {
  /** The envelope holds its level until just before the end, rather than decaying at once. */
  readonly hold: boolean;
  /** Vibrato: [rate Hz, depth Hz], the depth scaled by each part's multiple. */
  readonly trill?: readonly [rateHz: number, depthHz: number];
  /** Peak gain of band-passed noise under the tone, the air of a real whistle. */
  readonly breath?: number;
  readonly segments: readonly SignalSegment[];
}

const whistleTimbre = {
  wave: 'sine',
  parts: [
    [1, 0.5],
    [2, 0.06],
  ],
  hold: true,
  trill: [31, 240],
  breath: 0.07,
} as const;

/** The richer named signals; a name here wins over an event tone of the same name. */
export const namedSignals = {
  whistle: { ...whistleTimbre, segments: [{ f: 2850, ms: 700 }] },
  whistle2: {
    ...whistleTimbre,
    segments: [
      { f: 2850, ms: 160, gapMs: 110 },
      { f: 2850, ms: 160 },
    ],
  },
  c_whistle: { ...whistleTimbre, segments: [{ f: 3150, ms: 150 }] },
  c_beep: { wave: 'square', parts: [[1, 0.32]], hold: true, segments: [{ f: 1568, ms: 170 }] },
  c_bell: {
    wave: 'sine',
    parts: [
      [1, 0.42],
      [2.76, 0.16],
      [5.4, 0.07],
    ],
    hold: false,
    segments: [{ f: 1760, ms: 1000 }],
  },
  c_wood: {
    wave: 'triangle',
    parts: [
      [1, 0.6],
      [2.3, 0.18],
    ],
    hold: false,
    segments: [
      { f: 1050, ms: 70, gapMs: 70 },
      { f: 1400, ms: 90 },
    ],
  },
  c_chirp: {
    wave: 'sine',
    parts: [
      [1, 0.45],
      [2, 0.1],
    ],
    hold: true,
    segments: [{ f: 900, to: 2600, ms: 200 }],
  },
  c_double: {
    wave: 'sine',
    parts: [
      [1, 0.5],
      [2, 0.12],
    ],
    hold: false,
    segments: [
      { f: 2093, ms: 110, gapMs: 40 },
      { f: 2093, ms: 160 },
    ],
  },
  s_horn: {
    wave: 'sawtooth',
    parts: [
      [1, 0.3],
      [1.5, 0.2],
    ],
    hold: true,
    segments: [{ f: 233, ms: 520 }],
  },
  s_down: {
    wave: 'square',
    parts: [[1, 0.34]],
    hold: true,
    segments: [{ f: 1100, to: 220, ms: 420 }],
  },
  s_low2: {
    wave: 'triangle',
    parts: [
      [1, 0.55],
      [2, 0.12],
    ],
    hold: true,
    segments: [
      { f: 330, ms: 200, gapMs: 90 },
      { f: 330, ms: 260 },
    ],
  },
  s_trill: {
    wave: 'square',
    parts: [[1, 0.32]],
    hold: true,
    trill: [16, 70],
    segments: [{ f: 420, ms: 600 }],
  },
} as const satisfies Record<string, Signal>;

export type SignalName = keyof typeof namedSignals;

/** Every name `tone` plays. */
export type ToneName = EventToneName | SignalName;

// Exponential ramps cannot start from or reach 0, so "silent" is this floor (−80 dB).
const FLOOR = 0.0001;
// Oscillators run a little past their envelope so the last ramp is never cut mid-way.
const TAIL_S = 0.05;
const NOTE_GAP_S = 0.04;

/** Called with every source scheduled, so a stop can silence it. */
export type TrackSource = (source: AudioSourceOut) => void;

function isSignal(name: string): name is SignalName {
  return Object.hasOwn(namedSignals, name);
}

function isEventTone(name: string): name is EventToneName {
  return Object.hasOwn(eventTones, name);
}

/**
 * Schedules the tone or signal `name` from `startS` on the output's clock and returns the
 * time its sound ends (s), or null for an unknown name (nothing is scheduled).
 */
export function scheduleTone(
  out: AudioOutput,
  name: string,
  startS: number,
  track: TrackSource,
): number | null {
  if (isSignal(name)) return scheduleSignal(out, namedSignals[name], startS, track);
  if (isEventTone(name)) {
    return scheduleNotes(out, eventTones[name], toneTimbres[name] ?? plainTimbre, startS, track);
  }
  return null;
}

function scheduleNotes(
  out: AudioOutput,
  notes: readonly Note[],
  timbre: Timbre,
  startS: number,
  track: TrackSource,
): number {
  let t = startS;
  let endS = startS;
  for (const [hz, ms] of notes) {
    const d = ms / 1000;
    for (const [multiple, level] of timbre.parts) {
      const gain = out.createGain();
      gain.gain.setValueAtTime(FLOOR, t);
      gain.gain.exponentialRampToValueAtTime(level, t + 0.01);
      gain.gain.exponentialRampToValueAtTime(FLOOR, t + d);
      gain.connect(out.destination);
      const osc = out.createOscillator();
      osc.type = timbre.wave;
      osc.frequency.setValueAtTime(hz * multiple, t);
      osc.connect(gain);
      osc.start(t);
      osc.stop(t + d + TAIL_S);
      track(osc);
    }
    endS = t + d;
    t = endS + NOTE_GAP_S;
  }
  return endS;
}

/** Rises to `level` in `riseS`, holds until just before `d`, and falls to silence at `d`. */
function heldEnvelope(out: AudioOutput, t: number, d: number, level: number): GainOut {
  const gain = out.createGain();
  gain.gain.setValueAtTime(FLOOR, t);
  gain.gain.exponentialRampToValueAtTime(level, t + 0.015);
  gain.gain.setValueAtTime(level, t + Math.max(0.02, d - 0.04));
  gain.gain.exponentialRampToValueAtTime(FLOOR, t + d);
  return gain;
}

function scheduleSignal(
  out: AudioOutput,
  signal: Signal,
  startS: number,
  track: TrackSource,
): number {
  let t = startS;
  let endS = startS;
  for (const segment of signal.segments) {
    const d = segment.ms / 1000;
    for (const [multiple, level] of signal.parts) {
      let gain: GainOut;
      if (signal.hold) {
        gain = heldEnvelope(out, t, d, level);
      } else {
        gain = out.createGain();
        gain.gain.setValueAtTime(FLOOR, t);
        gain.gain.exponentialRampToValueAtTime(level, t + 0.008);
        gain.gain.exponentialRampToValueAtTime(FLOOR, t + d);
      }
      gain.connect(out.destination);
      const osc = out.createOscillator();
      osc.type = signal.wave;
      osc.frequency.setValueAtTime(segment.f * multiple, t);
      if (segment.to !== undefined) {
        osc.frequency.exponentialRampToValueAtTime(segment.to * multiple, t + d);
      }
      if (signal.trill) {
        const [rateHz, depthHz] = signal.trill;
        const lfo = out.createOscillator();
        lfo.frequency.setValueAtTime(rateHz, t);
        const depth = out.createGain();
        depth.gain.setValueAtTime(depthHz * multiple, t);
        lfo.connect(depth);
        depth.connect(osc.frequency);
        lfo.start(t);
        lfo.stop(t + d + TAIL_S);
        track(lfo);
      }
      osc.connect(gain);
      osc.start(t);
      osc.stop(t + d + TAIL_S);
      track(osc);
    }
    if (signal.breath !== undefined) scheduleBreath(out, segment.f, t, d, signal.breath, track);
    endS = t + d;
    t = endS + (segment.gapMs ?? 40) / 1000;
  }
  return endS;
}

function scheduleBreath(
  out: AudioOutput,
  hz: number,
  t: number,
  d: number,
  level: number,
  track: TrackSource,
): void {
  const frames = Math.max(1, Math.round(d * out.sampleRate));
  const buffer = out.createBuffer(1, frames, out.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < frames; i++) samples[i] = Math.random() * 2 - 1;
  const noise = out.createBufferSource();
  noise.buffer = buffer;
  const band = out.createBiquadFilter();
  band.type = 'bandpass';
  band.frequency.setValueAtTime(hz, t);
  band.Q.setValueAtTime(3, t);
  const gain = heldEnvelope(out, t, d, level);
  noise.connect(band);
  band.connect(gain);
  gain.connect(out.destination);
  noise.start(t);
  noise.stop(t + d);
  track(noise);
}
