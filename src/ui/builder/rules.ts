import { type BuilderLevel, formatShort, itemAt } from '@/core';
import { text } from '@/i18n';
import type { Difficulty, Mode, TemplateSet, TemplateStructure } from '@/workouts';
import { MAX_SETS } from '@/workouts';

/** What the builder edits: a structure and its title (stored as the record's name). */
export type Draft = TemplateStructure & { readonly title: string };

export const NAME_MAX = 40;

export const durationOptions: readonly number[] = [
  15, 30, 45, 60, 90, 120, 150, 180, 240, 300, 360, 420, 480, 540, 600, 720, 900, 1200, 1500, 1800,
  2400, 3000, 3600,
];
export const distanceOptions: readonly number[] = [
  100, 150, 200, 250, 300, 350, 400, 500, 600, 750, 1000, 1250, 1500, 2000, 2500, 3000, 4000, 5000,
  6000, 8000, 10000,
];
export const restOptions: readonly number[] = [
  0, 15, 30, 45, 60, 90, 120, 150, 180, 240, 300, 360, 420, 480, 540, 600,
];

export const BUILDER_LEVELS: readonly BuilderLevel[] = [1, 2, 3, 4, 5];

/** How each level is drawn: its difficulty waves and colour. */
export const levelPresets: Readonly<
  Record<BuilderLevel, { waves: Difficulty; colour: 'blue' | 'amber' | 'orange' }>
> = {
  1: { waves: 1, colour: 'blue' },
  2: { waves: 1, colour: 'blue' },
  3: { waves: 2, colour: 'amber' },
  4: { waves: 3, colour: 'orange' },
  5: { waves: 3, colour: 'orange' },
};

const DEFAULT_SET: TemplateSet = {
  n: 4,
  durS: 240,
  distM: null,
  level: 3,
  heavy: false,
  restS: 120,
  rest: 'light',
};

/** A new workout: 5′ warm-up, 4 × 4′ at level 3 with 2′ active rest, 5′ cool-down (3′ ends in fit). */
export function defaultTemplate(mode: Mode = 'pro'): Draft {
  const edge = mode === 'fit' ? 3 : 5;
  return { title: '', warm: true, warmMin: edge, cool: true, coolMin: edge, sets: [DEFAULT_SET] };
}

/**
 * The next value of an option list from `value` in `direction`: a value on the list moves one
 * place; one between two options goes up to the next or down to the one before; never off the list.
 */
export function stepOption(list: readonly number[], value: number, direction: 1 | -1): number {
  let at = list.findIndex((option) => option >= value);
  if (at === -1) at = list.length - 1;
  if (list[at] === value) at += direction;
  else if (direction === -1) at -= 1;
  return itemAt(list, Math.min(Math.max(at, 0), list.length - 1));
}

/** The piece of a set as text: 4′ or 500 m. */
export function pieceText(set: Pick<TemplateSet, 'durS' | 'distM'>): string {
  return set.durS !== null ? formatShort(set.durS) : text('units.m', { m: set.distM ?? 0 });
}

/** A set in short: 4 × 4′, 6 × 500 m. */
export function setSummary(set: TemplateSet): string {
  return `${set.n} \u00d7 ${pieceText(set)}`;
}

/** Whether heavy pull applies at a level (1–3 only). */
export const heavyAllowed = (level: BuilderLevel): boolean => level <= 3;

// Changes to a draft, each returning a new one.

export function changeSet(draft: Draft, index: number, change: Partial<TemplateSet>): Draft {
  return { ...draft, sets: draft.sets.map((s, i) => (i === index ? { ...s, ...change } : s)) };
}

/** Time starts at 240 s and metres at 500 m: the previous length is not carried over. */
export function pieceKind(draft: Draft, index: number, kind: 'time' | 'meters'): Draft {
  return changeSet(
    draft,
    index,
    kind === 'time' ? { durS: 240, distM: null } : { durS: null, distM: 500 },
  );
}

/** A copy of the last set appended; nothing beyond six sets. */
export function addSet(draft: Draft): Draft {
  const last = draft.sets.at(-1) ?? DEFAULT_SET;
  return draft.sets.length >= MAX_SETS ? draft : { ...draft, sets: [...draft.sets, { ...last }] };
}

/** The set removed; the last remaining one stays. */
export function removeSet(draft: Draft, index: number): Draft {
  return draft.sets.length <= 1
    ? draft
    : { ...draft, sets: draft.sets.filter((_, i) => i !== index) };
}

/** The warm-up choice: null for none, else its minutes (10 when not stored). */
export const warmChoice = (draft: Draft): number | null =>
  draft.warm ? (draft.warmMin ?? 10) : null;
/** The cool-down choice: null for none, else 3 or 5. */
export const coolChoice = (draft: Draft): number | null =>
  draft.cool ? (draft.coolMin === 3 ? 3 : 5) : null;

export function chooseWarm(draft: Draft, minutes: number | null): Draft {
  return minutes === null ? { ...draft, warm: false } : { ...draft, warm: true, warmMin: minutes };
}

export function chooseCool(draft: Draft, minutes: number | null): Draft {
  return minutes === null ? { ...draft, cool: false } : { ...draft, cool: true, coolMin: minutes };
}

/** The fields of the stored template record for a draft (the id is the caller's). */
export function templateFields(draft: Draft) {
  const { title, ...structure } = draft;
  const first = draft.sets[0] ?? DEFAULT_SET;
  return {
    name: title.trim() || setSummary(first),
    goal: '',
    slot: 'U',
    band: '',
    level_min: '',
    structure_json: structure,
    progression_json: null,
  };
}
