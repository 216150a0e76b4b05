import { BANDS, type BuilderLevel, isRecord, levelBand, roundHalfEven, type Zones } from '@/core';
import { workoutSeconds } from './derived';
import { goalWorkout } from './goals';
import { type TestName, testWorkout } from './goalTests';
import {
  activeRest,
  type Goal,
  type Mode,
  makeSegment,
  makeWorkout,
  type RestKind,
  type Segment,
  seatedRest,
  type Workout,
} from './model';

export type LibrarySection = 'strength' | 'cardio' | 'endurance' | 'speed' | 'tests' | 'other';

/** The sections of the catalogue, in the order the library shows them. */
export const librarySections: readonly LibrarySection[] = [
  'strength',
  'cardio',
  'endurance',
  'speed',
  'tests',
  'other',
];

/** One ready workout of the library: the programme, slot and steps it is generated from. */
export interface LibraryEntry {
  readonly id: string;
  readonly section: LibrarySection;
  /** Empty for the tests and the easy row. */
  readonly goal: Goal | '';
  readonly slot: 'A' | 'B' | 'C' | 'T';
  /** A and C: progression steps 0–4; B: the B workout's number; T: the single value 0. */
  readonly steps: readonly number[];
  readonly light?: boolean;
  readonly proOnly?: boolean;
  /** Race distance of a speed workout, 500 or 2000 m. */
  readonly dist?: number;
}

const STEPS_0_4 = [0, 1, 2, 3, 4] as const;

/** The catalogue, in the order of the lists. */
export const libraryCatalogue: readonly LibraryEntry[] = [
  {
    id: 'strength',
    section: 'strength',
    goal: 'strength',
    slot: 'A',
    steps: STEPS_0_4,
    light: true,
  },
  { id: 'ladder', section: 'strength', goal: 'strength', slot: 'B', steps: [1, 3, 5] },
  { id: 'long_inserts', section: 'strength', goal: 'strength', slot: 'B', steps: [2, 4] },
  { id: 'intervals', section: 'cardio', goal: 'cardio', slot: 'A', steps: STEPS_0_4, light: true },
  { id: 'fartlek', section: 'cardio', goal: 'cardio', slot: 'B', steps: [1, 3, 5] },
  { id: 'pyramid', section: 'cardio', goal: 'cardio', slot: 'B', steps: [2, 4] },
  {
    id: 'threshold',
    section: 'endurance',
    goal: 'endurance',
    slot: 'A',
    steps: STEPS_0_4,
    light: true,
  },
  { id: 'long', section: 'endurance', goal: 'endurance', slot: 'B', steps: [1, 2, 3, 4, 5] },
  {
    id: 'speed500',
    section: 'speed',
    goal: 'speed',
    slot: 'A',
    steps: STEPS_0_4,
    light: true,
    dist: 500,
  },
  {
    id: 'speed2000',
    section: 'speed',
    goal: 'speed',
    slot: 'A',
    steps: STEPS_0_4,
    light: true,
    dist: 2000,
  },
  { id: 'threshold_pace500', section: 'speed', goal: 'speed', slot: 'B', steps: [1], dist: 500 },
  { id: 'threshold_pace2000', section: 'speed', goal: 'speed', slot: 'B', steps: [1], dist: 2000 },
  { id: 'test_r20', section: 'tests', goal: '', slot: 'T', steps: [0], proOnly: true },
  { id: 'test_m500', section: 'tests', goal: '', slot: 'T', steps: [0] },
  { id: 'test_m2000', section: 'tests', goal: '', slot: 'T', steps: [0] },
  { id: 'test_set5', section: 'tests', goal: '', slot: 'T', steps: [0] },
  { id: 'test_set10', section: 'tests', goal: '', slot: 'T', steps: [0] },
  { id: 'test_set20', section: 'tests', goal: '', slot: 'T', steps: [0] },
  { id: 'calm', section: 'other', goal: '', slot: 'C', steps: STEPS_0_4 },
];

/** The catalogue entry of an id, or undefined. */
export function findLibraryEntry(id: string): LibraryEntry | undefined {
  return libraryCatalogue.find((entry) => entry.id === id);
}

/** The entries offered in a training mode, in catalogue order: fit leaves the pro-only ones out. */
export function libraryForMode(mode: Mode): LibraryEntry[] {
  return libraryCatalogue.filter((entry) => mode === 'pro' || !entry.proOnly);
}

/**
 * The workout of a catalogue entry at a step index (a position in its `steps`, clamped to the
 * list), for the rower's zones as they are now and with no load adjustment (`mult` 1).
 */
export function buildLibraryWorkout(
  entry: LibraryEntry,
  stepIndex: number,
  zones: Zones,
  light = false,
  mode: Mode = 'pro',
): Workout {
  const index = Math.min(Math.max(0, Math.trunc(stepIndex) || 0), entry.steps.length - 1);
  const step = entry.steps[index] ?? 0;
  const goal: Goal = entry.goal === '' ? 'strength' : entry.goal;
  const goalDist = entry.dist ?? 2000;
  if (entry.slot === 'T')
    return testWorkout(entry.id.replace(/^test_/, '') as TestName, zones, mode);
  if (entry.slot === 'B') return goalWorkout(goal, 'B', 0, zones, { bIndex: step, goalDist, mode });
  return goalWorkout(goal, entry.slot, step, zones, {
    variant: light ? 'light' : 'full',
    goalDist,
    mode,
  });
}

/** The shortest and longest whole minutes over every step, light variants included. */
export function libraryMinutes(entry: LibraryEntry, zones: Zones, mode: Mode): [number, number] {
  const minutes: number[] = [];
  entry.steps.forEach((_, index) => {
    const variants = entry.light ? [false, true] : [false];
    for (const light of variants) {
      const workout = buildLibraryWorkout(entry, index, zones, light, mode);
      minutes.push(roundHalfEven(workoutSeconds(workout) / 60));
    }
  });
  return [Math.min(...minutes), Math.max(...minutes)];
}

/** One set of equal pieces of a custom workout. */
export interface TemplateSet {
  /** Number of pieces, 1–30. */
  readonly n: number;
  /** Exactly one of durS and distM is set. */
  readonly durS: number | null;
  readonly distM: number | null;
  readonly level: BuilderLevel;
  /** Heavy pull; counts only for levels 1–3. */
  readonly heavy: boolean;
  /** Rest after each piece in s, 0 for none. */
  readonly restS: number;
  readonly rest: RestKind;
}

/** The stored shape of a custom workout (a template's `structure_json`). */
export interface TemplateStructure {
  readonly warm: boolean;
  /** 3, 5 or 10; 10 when missing. */
  readonly warmMin?: number;
  readonly cool: boolean;
  /** 3 or 5; anything but 3 means 5. */
  readonly coolMin?: number;
  readonly sets: readonly TemplateSet[];
}

/** The stored fields of a custom workout that `templateWorkout` reads. */
export interface TemplateLike {
  readonly name: string;
  readonly structure_json: unknown;
}

export const MAX_SETS = 6;
export const MAX_PIECES = 30;

const positive = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

function readSet(value: unknown): TemplateSet | null {
  if (!isRecord(value)) return null;
  const durS = positive(value.durS);
  const distM = durS === null ? positive(value.distM) : null;
  if (durS === null && distM === null) return null;
  const level = Math.round(Number(value.level));
  const n = Math.round(Number(value.n));
  const restS = Number(value.restS);
  return {
    n: Number.isFinite(n) ? Math.min(MAX_PIECES, Math.max(1, n)) : 1,
    durS,
    distM,
    level: (level >= 1 && level <= 5 ? level : 3) as BuilderLevel,
    heavy: value.heavy === true,
    restS: Number.isFinite(restS) && restS > 0 ? restS : 0,
    rest: value.rest === 'passive' ? 'passive' : 'light',
  };
}

/**
 * A stored structure read tolerantly: it comes from the server and older builds, so a set
 * without a length is dropped and out-of-range numbers are brought into range rather than
 * letting one bad record break the whole library. At most six sets are kept.
 */
export function readStructure(json: unknown): TemplateStructure {
  const value = isRecord(json) ? json : {};
  const sets = (Array.isArray(value.sets) ? value.sets : [])
    .map(readSet)
    .filter((set): set is TemplateSet => set !== null)
    .slice(0, MAX_SETS);
  const structure: TemplateStructure = {
    warm: value.warm === true,
    cool: value.cool === true,
    sets,
  };
  // Only the lengths the builder offers have labels; a stray value reads as the default.
  const warmMin =
    value.warmMin === undefined
      ? undefined
      : [3, 5].includes(Number(value.warmMin))
        ? Number(value.warmMin)
        : 10;
  const coolMin = value.coolMin === undefined ? undefined : Number(value.coolMin) === 3 ? 3 : 5;
  return {
    ...structure,
    ...(warmMin === undefined ? {} : { warmMin }),
    ...(coolMin === undefined ? {} : { coolMin }),
  };
}

function setSegments(set: TemplateSet, last: boolean): Segment[] {
  const level = set.level;
  const heavy = set.heavy && level <= 3;
  const band = levelBand(level, heavy);
  const spec = BANDS[band];
  const pct = ((spec.low ?? 0) + (spec.high ?? 0)) / 2;
  const segs: Segment[] = [];
  for (let k = 1; k <= set.n; k += 1) {
    segs.push(
      makeSegment('work', band, pct, {
        durS: set.durS,
        distM: set.distM,
        spm: heavy ? [16, 20] : spec.spm,
        mark: true,
        resOverride: heavy ? 'high' : null,
        label: { key: `level${level}${heavy ? 'h' : ''}`, rep: [k, set.n] },
      }),
    );
    const lastPiece = last && k === set.n;
    if (!lastPiece && set.restS > 0) {
      segs.push(set.rest === 'light' ? activeRest(set.restS) : seatedRest(set.restS));
    }
  }
  return segs;
}

/** The workout of a custom structure for the rower's zones: warm-up, the sets with their rests, cool-down. */
export function structureWorkout(
  structure: TemplateStructure & { readonly title: string },
  zones: Zones,
): Workout {
  const segs: Segment[] = [];
  if (structure.warm) {
    const minutes = structure.warmMin ?? 10;
    segs.push(
      makeSegment('warmup', 'UT2', 0.55, {
        durS: 60 * minutes,
        spm: [20, 22],
        label: { key: minutes === 10 ? 'warmup' : `warmup${minutes}` },
      }),
    );
  }
  structure.sets.forEach((set, index) => {
    segs.push(...setSegments(set, index === structure.sets.length - 1));
  });
  if (structure.cool) {
    const short = structure.coolMin === 3;
    segs.push(
      makeSegment('cooldown', 'REC', 0.45, {
        durS: short ? 180 : 300,
        spm: [18, 20],
        label: { key: short ? 'cooldown3' : 'cooldown' },
      }),
    );
  }
  const workout = makeWorkout({
    name: 'custom',
    goal: '',
    slot: 'U',
    variant: 'full',
    segs,
    main: { key: 'custom' },
    zones,
  });
  return { ...workout, title: structure.title };
}

/** The workout of a stored custom template, titled with the record's name. */
export function templateWorkout(record: TemplateLike, zones: Zones): Workout {
  return structureWorkout({ ...readStructure(record.structure_json), title: record.name }, zones);
}
