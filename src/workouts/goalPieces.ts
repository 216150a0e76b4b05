// The pieces the goal workouts are built from: the A workout's main set by goal, the B
// workouts' ladders, inserts and pyramids, the light reduction, and the resolved options.

import { type Band, formatPrimes, itemAt, type SpmRange } from '@/core';
import {
  activeRest,
  type Goal,
  type LabelParams,
  type MainLabel,
  makeSegment,
  repeats,
  type Segment,
} from './model';

interface Reduced {
  readonly reps: number;
  readonly durS: number | null;
  readonly distM: number | null;
}

/**
 * The light form of n pieces of durS seconds or distM metres: 60 % of the reps (at least 2); when
 * that leaves the reps as they were, the piece itself cut to 60 % in whole minutes (at least 1)
 * or whole 50 m (at least 100 m).
 */
export function lightReduction(n: number, durS: number | null, distM: number | null): Reduced {
  const r = Math.max(2, Math.floor(0.6 * n + 0.5));
  if (r < n) return { reps: r, durS, distM };
  if (durS === null) {
    return {
      reps: n,
      durS: null,
      distM: Math.max(100, Math.floor((0.6 * (distM ?? 0)) / 50 + 0.5) * 50),
    };
  }
  return { reps: n, durS: Math.max(60, Math.floor((0.6 * durS) / 60 + 0.5) * 60), distM };
}

/** How the A workout of a goal is made: its name, piece, band, rate, label and main text key. */
export interface PieceSpec {
  readonly name: string;
  readonly band: Band;
  readonly spm: SpmRange;
  readonly labelKey: string;
  readonly mainKey: string;
  readonly distance: boolean;
}

export function pieceSpec(goal: Goal, goalDist: number): PieceSpec {
  switch (goal) {
    case 'strength':
      return {
        name: 'strength',
        band: 'SIL',
        spm: [18, 18],
        labelKey: 'sil',
        mainKey: 'sil',
        distance: false,
      };
    case 'endurance':
      return {
        name: 'threshold',
        band: 'AT',
        spm: [22, 24],
        labelKey: 'thr',
        mainKey: 'at',
        distance: false,
      };
    case 'cardio':
      return {
        name: 'intervals',
        band: 'TR',
        spm: [26, 30],
        labelKey: 'interval',
        mainKey: 'tr',
        distance: false,
      };
    case 'speed':
      return goalDist === 500
        ? {
            name: 'speed',
            band: 'AN',
            spm: [30, 36],
            labelKey: 'dist',
            mainKey: 'speed_an',
            distance: true,
          }
        : {
            name: 'speed',
            band: 'TR',
            spm: [28, 32],
            labelKey: 'dist',
            mainKey: 'speed_tr',
            distance: true,
          };
  }
}

/** The repeated pieces of an A workout and the parameters of its main text. */
export function aMainSet(spec: PieceSpec, reps: number, piece: number, restS: number, pct: number) {
  const seg = spec.distance
    ? makeSegment('work', spec.band, pct, {
        distM: piece,
        spm: spec.spm,
        label: { key: 'dist', p: { m: piece } },
      })
    : makeSegment('work', spec.band, pct, {
        durS: piece,
        spm: spec.spm,
        label: { key: spec.labelKey },
      });
  const p: LabelParams = spec.distance
    ? { n: reps, d: piece }
    : { n: reps, dur: formatPrimes(piece) };
  return { segs: repeats(reps, seg, restS), main: { key: spec.mainKey, p } };
}

/** Sets and piece of an A workout after its variant: deload per goal, light by `lightReduction`. */
export function aVariantSize(
  goal: Goal,
  variant: 'full' | 'light' | 'deload',
  sets: number,
  piece: number,
  distance: boolean,
  deloadPiece: readonly [number, number],
): readonly [number, number] {
  if (variant === 'light') {
    const r = distance ? lightReduction(sets, null, piece) : lightReduction(sets, piece, null);
    return [r.reps, (distance ? r.distM : r.durS) ?? piece];
  }
  if (variant !== 'deload') return [sets, piece];
  if (goal === 'strength' || goal === 'endurance') return deloadPiece;
  if (goal === 'cardio') return [Math.max(Math.floor(sets / 2), 3), piece];
  return [Math.max(Math.floor(sets / 2), 2), piece];
}

export const work = (
  band: Band,
  pct: number,
  durS: number,
  spm: SpmRange,
  key: string,
  p?: LabelParams,
): Segment => makeSegment('work', band, pct, { durS, spm, label: p ? { key, p } : { key } });

/** The four-piece climb of a ladder, r of rounds; fractions 0.02 higher from the fifth B on. */
function ladderClimb(r: number, rounds: number, bonus: number): Segment[] {
  const pieces: readonly [number, number, number][] = [
    [240, 0.65, 18],
    [180, 0.68, 20],
    [120, 0.72, 22],
    [60, 0.76, 24],
  ];
  return pieces.map(([durS, pct, spm], k) =>
    makeSegment('work', pct < 0.7 ? 'UT1' : 'AT', pct + bonus, {
      durS,
      spm: [spm, spm],
      mark: k === pieces.length - 1,
      label: { key: 'ladder', p: { r, rounds } },
    }),
  );
}

/** The main part of a B workout: its pieces, and the name and main text they give the workout. */
export interface BPart {
  readonly segs: readonly Segment[];
  readonly name: string;
  readonly main: MainLabel;
}

const minutesOf = (seconds: number): number => Math.floor(seconds / 60);

/** `climbs` ladders with 2′ of active rest between them; 0.02 higher from the fifth B on. */
export function ladderPart(climbs: number, bIndex: number): BPart {
  const segs: Segment[] = [];
  for (let r = 1; r <= climbs; r += 1) {
    if (r > 1) segs.push(activeRest(120));
    segs.push(...ladderClimb(r, climbs, bIndex >= 5 ? 0.02 : 0));
  }
  return { segs, name: 'ladder', main: { key: 'ladder', p: { rounds: climbs } } };
}

/** Steady 4′ and a 1′ strength insert in turn, as many whole 5′ cycles as fit in `seconds`. */
export function longInsertsPart(seconds: number): BPart {
  const segs: Segment[] = [];
  for (let k = 0; k < Math.floor(seconds / 300); k += 1) {
    segs.push(
      work('UT1', 0.65, 240, [18, 20], 'steady'),
      work('SIL', 0.75, 60, [18, 18], 'insert_sil'),
    );
  }
  return {
    segs,
    name: 'long_inserts',
    main: { key: 'long_inserts', p: { min: minutesOf(seconds) } },
  };
}

/** One long UT2 piece of `seconds`. */
export function longPart(seconds: number): BPart {
  return {
    segs: [work('UT2', 0.55, seconds, [18, 20], 'long')],
    name: 'long',
    main: { key: 'long', p: { min: minutesOf(seconds) } },
  };
}

/** Steady 3′ and a 1′ acceleration in turn, as many whole 4′ cycles as fit in `seconds`. */
export function fartlekPart(seconds: number): BPart {
  const segs: Segment[] = [];
  for (let k = 0; k < Math.floor(seconds / 240); k += 1) {
    segs.push(work('UT1', 0.62, 180, [20, 22], 'steady'), work('AT', 0.78, 60, [24, 26], 'accel'));
  }
  return { segs, name: 'fartlek', main: { key: 'fartlek', p: { min: minutesOf(seconds) } } };
}

/** AT pieces of `minutes`, each followed but the last by active rest of half its length. */
export function pyramidPart(minutes: readonly number[]): BPart {
  const segs: Segment[] = [];
  minutes.forEach((m, k) => {
    if (k > 0) segs.push(activeRest(Math.floor((itemAt(minutes, k - 1) * 60) / 2)));
    segs.push({ ...work('AT', 0.8, m * 60, [24, 26], 'pyramid', { m }), mark: true });
  });
  return { segs, name: 'pyramid', main: { key: 'pyramid', p: { steps: minutes.join('-') } } };
}

/**
 * `sets` threshold pieces of `pieceS` with `restS` of active rest after each, then the pace
 * pieces: 3 × 30″ at 500 m pace or 3 × 1′ at 2000 m pace.
 */
export function thresholdPacePart(
  sets: number,
  pieceS: number,
  restS: number,
  goalDist: 500 | 2000,
): BPart {
  const pace =
    goalDist === 500
      ? repeats(3, work('AN', 0.95, 30, [30, 34], 'pace500'), 150)
      : repeats(3, work('TR', 1.0, 60, [28, 32], 'pace2000'), 120);
  return {
    segs: [
      ...repeats(sets, work('AT', 0.75, pieceS, [22, 24], 'thr'), restS),
      activeRest(restS),
      ...pace,
    ],
    name: 'threshold_pace',
    main: {
      key: goalDist === 500 ? 'thr_pace500' : 'thr_pace2000',
      p: { n: sets, dur: formatPrimes(pieceS) },
    },
  };
}

/** One steady UT1 piece of `seconds`. */
export function steadyPart(seconds: number): BPart {
  return {
    segs: [work('UT1', 0.62, seconds, [18, 20], 'steady')],
    name: 'steady',
    main: { key: 'ut1', p: { min: minutesOf(seconds) } },
  };
}

/** The goal's one of five things, a speed goal's by its race distance. */
export function byGoal<T>(
  goal: Goal,
  goalDist: 500 | 2000,
  of: { strength: T; endurance: T; cardio: T; speed500: T; speed2000: T },
): T {
  if (goal !== 'speed') return of[goal];
  return goalDist === 500 ? of.speed500 : of.speed2000;
}

export const clampStep = (step: number): number => Math.min(4, Math.max(0, Math.floor(step)));
export const distOf = (goalDist: number): 500 | 2000 => (goalDist === 500 ? 500 : 2000);

export interface Resolved {
  readonly variant: 'full' | 'light' | 'deload';
  readonly bIndex: number;
  readonly goalDist: 500 | 2000;
  readonly mult: number;
  readonly with500: boolean;
}
