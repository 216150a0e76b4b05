import type { PlanTest } from './types';

/**
 * Why `next` chose a workout: one member per rule. The screens explain a choice from it; the
 * stable identifier (`reasonId`) is what logs and older records hold.
 */
export type PlanReason =
  /** A pending test, served before anything else. */
  | { readonly rule: 'pendingTest'; readonly test: PlanTest }
  /** A break of 28 days or more calls for the block test, after which the block restarts. */
  | { readonly rule: 'breakTest' }
  /** The weekly cap is reached: a free row that does not count. */
  | { readonly rule: 'weekFull' }
  /** Rowing today would leave too little rest before the week's remaining days. */
  | { readonly rule: 'easyDay' }
  | { readonly rule: 'intro' }
  | { readonly rule: 'blockTest' }
  | { readonly rule: 'deload' }
  /** The plain next item of the block. */
  | { readonly rule: 'queue' }
  /** A break of 21–27 days: the load is lowered by `weeks` seconds of pace and the steps go back. */
  | { readonly rule: 'break21'; readonly weeks: number }
  /** A break of 10–20 days: the steps go back by one. */
  | { readonly rule: 'break10' }
  /** Under 44 hours since the last workout: the A is rowed light. */
  | { readonly rule: 'lightA' }
  /** Under 20 hours since the last workout: the B is rowed light. */
  | { readonly rule: 'lightB' }
  /** The rower took the offered 2000 m test instead of the B. */
  | { readonly rule: 'offer2000' };

export type PlanRule = PlanReason['rule'];

/** Rules whose counted choice occupies the current block position. */
const IN_BLOCK: ReadonlySet<PlanRule> = new Set<PlanRule>([
  'queue',
  'blockTest',
  'deload',
  'break10',
  'break21',
  'lightA',
  'lightB',
]);

/** True when a counted choice for this reason occupies the current block position. */
export function isInBlock(reason: PlanReason, counts: boolean): boolean {
  return counts && IN_BLOCK.has(reason.rule);
}

/** The stable identifier of a reason: `queue`, `block:test`, `gap<44h:A-light`, `break21:-3s`, … */
export function reasonId(reason: PlanReason): string {
  switch (reason.rule) {
    case 'pendingTest':
      return `test:${reason.test}`;
    case 'breakTest':
      return 'break>=28:test';
    case 'weekFull':
      return 'extra:free';
    case 'easyDay':
      return 'extra:easy';
    case 'intro':
      return 'intro';
    case 'blockTest':
      return 'block:test';
    case 'deload':
      return 'block:deload';
    case 'queue':
      return 'queue';
    case 'break21':
      return `break21:-${reason.weeks}s`;
    case 'break10':
      return 'break10:repeat';
    case 'lightA':
      return 'gap<44h:A-light';
    case 'lightB':
      return 'gap<20h:B-light';
    case 'offer2000':
      return 'offer:m2000';
  }
}

const FIXED: Readonly<Record<string, PlanReason>> = {
  'break>=28:test': { rule: 'breakTest' },
  'extra:free': { rule: 'weekFull' },
  'extra:easy': { rule: 'easyDay' },
  intro: { rule: 'intro' },
  'block:test': { rule: 'blockTest' },
  'block:deload': { rule: 'deload' },
  queue: { rule: 'queue' },
  'break10:repeat': { rule: 'break10' },
  'gap<44h:A-light': { rule: 'lightA' },
  'gap<20h:B-light': { rule: 'lightB' },
  'offer:m2000': { rule: 'offer2000' },
};

/** The reason of a stored identifier, or null for one this version does not know. */
export function reasonFromId(id: string): PlanReason | null {
  if (Object.hasOwn(FIXED, id)) return FIXED[id] ?? null;
  const test = /^test:(r20|m500|m2000)$/.exec(id);
  if (test) return { rule: 'pendingTest', test: test[1] as PlanTest };
  const weeks = /^break21:-([1-9][0-9]*)s$/.exec(id);
  if (weeks) return { rule: 'break21', weeks: Number(weeks[1]) };
  return null;
}
