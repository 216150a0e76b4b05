import { C2_LEVELS_CSV } from './c2Levels';

export type Sex = 'M' | 'F';
export type WeightClass = 'L' | 'H';
/** Three 2000 m times in seconds, slowest first. */
export type ReferenceTimes = readonly [number, number, number];

export interface ReferenceRow {
  readonly sex: Sex;
  readonly ageGroup: string;
  readonly weightClass: WeightClass;
  readonly n: number;
  /** null for a row with sample 0. */
  readonly times: ReferenceTimes | null;
}

/** The age groups of the reference table, youngest first, with their bounds in whole years. */
export const AGE_GROUPS: readonly {
  readonly label: string;
  readonly lo: number;
  readonly hi: number;
}[] = [
  ['0-12', 0, 12],
  ['13-18', 13, 18],
  ['19-29', 19, 29],
  ['30-39', 30, 39],
  ['40-49', 40, 49],
  ['50-54', 50, 54],
  ['55-59', 55, 59],
  ['60-64', 60, 64],
  ['65-69', 65, 69],
  ['70-74', 70, 74],
  ['75-79', 75, 79],
  ['80-84', 80, 84],
  ['85-89', 85, 89],
  ['90-94', 90, 94],
  ['95-99', 95, 99],
  ['100', 100, 999],
].map(([label, lo, hi]) => ({ label: label as string, lo: lo as number, hi: hi as number }));

/** The heaviest weight in kg of the light class, by sex (the bound itself is light). */
export const LIGHT_CLASS_MAX_KG: Readonly<Record<Sex, number>> = { M: 74.8, F: 61.2 };
/** A row is used only from this sample size on. */
export const MIN_SAMPLE = 20;
/** The failure raised when no row of either class qualifies. */
export const NO_DATA = 'нет данных';

/** The key of a reference row: "M|30-39|H". */
export function referenceKey(sex: Sex, ageGroup: string, weightClass: WeightClass): string {
  return `${sex}|${ageGroup}|${weightClass}`;
}

function isSex(value: unknown): value is Sex {
  return value === 'M' || value === 'F';
}

/** The rows of a reference table in CSV form (sex,age_group,weight_class,n,time1,time2,time3), by key. */
export function parseReferenceTable(csv: string): ReadonlyMap<string, ReferenceRow> {
  const rows = new Map<string, ReferenceRow>();
  const lines = csv.split(/\r?\n/).filter((line) => line.trim() !== '');
  for (const line of lines.slice(1)) {
    const [sex, ageGroup, weightClass, n, t1, t2, t3] = line.split(',').map((c) => c.trim());
    if (!isSex(sex) || (weightClass !== 'L' && weightClass !== 'H') || !ageGroup) {
      throw new Error(`bad reference row: ${line}`);
    }
    const times = t1 && t2 && t3 ? ([Number(t1), Number(t2), Number(t3)] as const) : null;
    rows.set(referenceKey(sex, ageGroup, weightClass), {
      sex,
      ageGroup,
      weightClass,
      n: Number(n),
      times,
    });
  }
  return rows;
}

/** The season-2026 table shipped with the app. */
export const REFERENCE_TABLE: ReadonlyMap<string, ReferenceRow> =
  parseReferenceTable(C2_LEVELS_CSV);

/** The weight class of a rower: light up to and including the sex's bound. */
export function weightClass(sex: Sex, weightKg: number): WeightClass {
  return weightKg <= LIGHT_CLASS_MAX_KG[sex] ? 'L' : 'H';
}

/**
 * The three 2000 m times in seconds (slowest first) of the nearest usable row of `table`: own
 * weight class first, age groups nearer the rower's first (the younger of two at equal distance).
 * Fails on a sex other than M or F, on an age outside every group, and with "нет данных" when
 * no row of either class has a sample of at least 20.
 */
export function lookupReference(
  table: ReadonlyMap<string, ReferenceRow>,
  sex: Sex,
  ageYears: number,
  weightKg: number,
): ReferenceTimes {
  // Sex comes from stored records too, so it is checked here and not only by the type.
  if (!isSex(sex)) throw new Error(`unknown sex "${String(sex)}": expected M or F`);
  const start = AGE_GROUPS.findIndex((g) => ageYears >= g.lo && ageYears <= g.hi);
  if (start < 0) throw new RangeError(`age ${ageYears} lies outside every age group`);
  const order = AGE_GROUPS.map((g, i) => ({ label: g.label, i })).sort(
    (a, b) => Math.abs(a.i - start) - Math.abs(b.i - start) || a.i - b.i,
  );
  const own = weightClass(sex, weightKg);
  for (const cls of [own, own === 'L' ? 'H' : 'L'] as const) {
    for (const { label } of order) {
      const row = table.get(referenceKey(sex, label, cls));
      if (row?.times && row.n >= MIN_SAMPLE) return row.times;
    }
  }
  throw new Error(NO_DATA);
}

/** The three reference 2000 m times in seconds for a sex (M or F), an age in whole years and a weight in kg. */
export function referenceTimes(sex: Sex, ageYears: number, weightKg: number): ReferenceTimes {
  return lookupReference(REFERENCE_TABLE, sex, ageYears, weightKg);
}
