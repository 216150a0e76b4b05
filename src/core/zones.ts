import { itemAt, roundHalfEven, time2k } from './arithmetic';

export type Level = 'beginner' | 'intermediate' | 'advanced';
export type Band = 'REC' | 'UT2' | 'UT1' | 'AT' | 'SIL' | 'TR' | 'AN' | 'PWR';
export type Resistance = 'low' | 'medium' | 'high' | 'max';
export type BandGroup = 'easy' | 'medium' | 'hard';
/** A stroke-rate range [low, high] in strokes per minute. */
export type SpmRange = readonly [number, number];

/** The rower's reference powers and what chooses the size of their workouts. A value: never mutated. */
export interface Zones {
  /** 2000 m power, W. */
  readonly p2k: number;
  /** 500 m power, W, known after a 500 m test or in the fit mode. */
  readonly p500: number | null;
  readonly experienceMonths: number;
  /** Three reference 2000 m times in seconds, slowest first. */
  readonly pctTable: readonly [number, number, number];
  readonly levelOverride: Level | null;
}

export interface ZonesOptions {
  p500?: number | null;
  experienceMonths?: number;
  pctTable?: readonly [number, number, number];
  levelOverride?: Level | null;
}

export const LEVELS: readonly Level[] = ['beginner', 'intermediate', 'advanced'];
export const BAND_NAMES: readonly Band[] = ['REC', 'UT2', 'UT1', 'AT', 'SIL', 'TR', 'AN', 'PWR'];
/** The bands the zones screen lists, in its order. */
export const ZONE_BANDS: readonly Band[] = ['REC', 'UT2', 'UT1', 'AT', 'TR', 'AN'];

/** Men of 30–39 in the heavier class: 7:57.0, 7:20.7, 6:54.8. */
export const DEFAULT_PCT_TABLE: readonly [number, number, number] = [477, 440.7, 414.8];

export interface BandSpec {
  /** Fractions of the band's reference power; null for power strokes, which have no watt target. */
  readonly low: number | null;
  readonly high: number | null;
  readonly spm: SpmRange;
  readonly resistance: Resistance;
}

/** The eight intensity bands. */
export const BANDS: Readonly<Record<Band, BandSpec>> = {
  REC: { low: 0.4, high: 0.5, spm: [18, 20], resistance: 'low' },
  UT2: { low: 0.5, high: 0.6, spm: [18, 20], resistance: 'medium' },
  UT1: { low: 0.6, high: 0.7, spm: [18, 22], resistance: 'medium' },
  AT: { low: 0.7, high: 0.8, spm: [22, 26], resistance: 'medium' },
  SIL: { low: 0.7, high: 0.8, spm: [16, 20], resistance: 'high' },
  TR: { low: 0.8, high: 1.0, spm: [26, 32], resistance: 'medium' },
  AN: { low: 0.9, high: 1.0, spm: [30, 36], resistance: 'medium' },
  PWR: { low: null, high: null, spm: [20, 24], resistance: 'max' },
};

/** The group of a band for the shares of easy, medium and hard time. */
export function bandGroup(band: Band): BandGroup {
  if (band === 'REC' || band === 'UT2' || band === 'UT1') return 'easy';
  if (band === 'AT' || band === 'SIL') return 'medium';
  return 'hard';
}

const CONSOLE: Readonly<Record<Resistance, readonly [string, string]>> = {
  low: ['ROWING 3', 'R3'],
  medium: ['ROWING 5', 'R5'],
  high: ['ROWING 10', 'R10'],
  max: ['POWER 2', 'P2'],
};

/** The Skillrow console setting of a resistance: "ROWING 5". */
export function consoleSetting(resistance: Resistance): string {
  return CONSOLE[resistance][0];
}

/** The short console setting of a resistance for compact lines: "R5". */
export function consoleSettingShort(resistance: Resistance): string {
  return CONSOLE[resistance][1];
}

/** Every setting of the console, in its order (result entry offers them all). */
export const CONSOLE_SETTINGS: readonly string[] = [
  ...Array.from({ length: 10 }, (_, i) => `ROWING ${i + 1}`),
  'POWER 1',
  'POWER 2',
  'POWER 3',
];

/** Active rest: its stroke rate, its resistance, and the fraction of p2k it counts with when planning. */
export const REST_SPM: SpmRange = [18, 20];
export const REST_RESISTANCE: Resistance = 'low';
export const ACTIVE_REST_PLAN_FRACTION = 0.35;
/** An AN reference estimated from p2k when there is no 500 m power. */
export const P500_ESTIMATE_FACTOR = 1.16;

/** A `Zones` record for a 2000 m power in W, with the defaults for what `options` leaves out. */
export function makeZones(p2k: number, options: ZonesOptions = {}): Zones {
  return {
    p2k,
    p500: options.p500 ?? null,
    experienceMonths: options.experienceMonths ?? 12,
    pctTable: options.pctTable ?? DEFAULT_PCT_TABLE,
    levelOverride: options.levelOverride ?? null,
  };
}

/** The rower's level: the override, else from the 2000 m time between time 1 and time 3. */
export function rowerLevel(zones: Zones): Level {
  if (zones.levelOverride) return zones.levelOverride;
  const t = time2k(zones.p2k);
  const [slowest, , fastest] = zones.pctTable;
  // A time exactly on a bound is intermediate.
  const level: Level = t > slowest ? 'beginner' : t < fastest ? 'advanced' : 'intermediate';
  return level === 'advanced' && zones.experienceMonths < 6 ? 'intermediate' : level;
}

/** The power in W a band's fractions apply to: p500 for AN (1.16 × p2k without one), else p2k. */
export function bandReference(zones: Zones, band: Band): number {
  if (band !== 'AN') return zones.p2k;
  return zones.p500 ? zones.p500 : zones.p2k * P500_ESTIMATE_FACTOR;
}

/** The ceiling in whole W shown for active rest: 0.4 × p2k, rounded half to even. */
export function restCeiling(zones: Zones): number {
  return roundHalfEven(0.4 * zones.p2k);
}

export type BuilderLevel = 1 | 2 | 3 | 4 | 5;

/** The band of a builder level 1–5 (UT2, UT1, AT, TR, AN); levels 1–3 as a heavy pull use SIL for 3. */
export function levelBand(level: BuilderLevel, heavy = false): Band {
  if (heavy && level === 3) return 'SIL';
  const bands: readonly Band[] = ['UT2', 'UT1', 'AT', 'TR', 'AN'];
  return itemAt(bands, level - 1);
}

/** The power in W of a builder level 1–5: the middle of its band's fractions × the band's reference (unrounded). */
export function levelPower(level: BuilderLevel, zones: Zones): number {
  const band = levelBand(level);
  const limits = BANDS[band];
  return (((limits.low ?? 0) + (limits.high ?? 0)) / 2) * bandReference(zones, band);
}
