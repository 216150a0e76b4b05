/*
 * One table drives writing, reading and block membership, so a changed identifier fails here even
 * if both directions still agree with each other. A second list holds near misses that must read
 * back as null.
 */
import { describe, expect, it } from 'vitest';
import { isInBlock, type PlanReason, reasonFromId, reasonId } from './reason';

// The identifiers are stored and compared by other builds: they must never change.
const REASONS: readonly [PlanReason, string, boolean][] = [
  [{ rule: 'pendingTest', test: 'r20' }, 'test:r20', false],
  [{ rule: 'pendingTest', test: 'm500' }, 'test:m500', false],
  [{ rule: 'pendingTest', test: 'm2000' }, 'test:m2000', false],
  [{ rule: 'breakTest' }, 'break>=28:test', false],
  [{ rule: 'weekFull' }, 'extra:free', false],
  [{ rule: 'easyDay' }, 'extra:easy', false],
  [{ rule: 'intro' }, 'intro', false],
  [{ rule: 'blockTest' }, 'block:test', true],
  [{ rule: 'deload' }, 'block:deload', true],
  [{ rule: 'queue' }, 'queue', true],
  [{ rule: 'break21', weeks: 3 }, 'break21:-3s', true],
  [{ rule: 'break10' }, 'break10:repeat', true],
  [{ rule: 'lightA' }, 'gap<44h:A-light', true],
  [{ rule: 'lightB' }, 'gap<20h:B-light', true],
  [{ rule: 'offer2000' }, 'offer:m2000', false],
];

describe('plan reasons', () => {
  it.each(REASONS)('%j is stored as %s and read back; in the block: %s', (reason, id, inBlock) => {
    expect(reasonId(reason)).toBe(id);
    expect(reasonFromId(id)).toEqual(reason);
    expect(isInBlock(reason, true)).toBe(inBlock);
    // A choice that does not count is outside the block whatever its rule, even `queue`.
    expect(isInBlock(reason, false)).toBe(false);
  });

  // Matching is exact: a trailing space fails, and the weeks must start with 1–9, so `-0s` does
  // too. `toString` and `__proto__` are inherited by plain objects, so the lookup needs its
  // own-key check.
  it.each([
    '',
    'queue ',
    'test:set5',
    'break21:-0s',
    'break21:-s',
    'block:',
    'toString',
    '__proto__',
  ])('knows nothing of %j', (id) => {
    expect(reasonFromId(id)).toBeNull();
  });
});
