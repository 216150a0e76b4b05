/*
 * Checks the pure rules behind the zones sheet and the machine sheet, without rendering either.
 * Most cases pass plain values and compare the result with literal English text, so they also
 * depend on the wording and on English being the language in use. The machine cases build their
 * records with one fixture, and the zone cases compare rows by key instead of by position.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import type { MachineRecord } from '@/data';
import { Planner } from '@/plan';
import { canSaveMachine, deleteQuestion, machineName } from './machineRules';
import { canSaveP2k, parseP2k, startP2k, zoneRows } from './zonesRules';

/**
 * The defaults describe a current machine, so a case about another one has to pass is_active:
 * false. The overrides are spread last and win.
 */
const machine = (over: Partial<MachineRecord>): MachineRecord => ({
  id: 'm1',
  user: '',
  updated_at: 1,
  deleted: false,
  _dirty: 0,
  name: 'Skillrow',
  model: 'skillrow',
  club: 'Gym',
  screen_template: 'skillrow_v1',
  resistance_map_json: null,
  driver: 'manual',
  is_active: true,
  ...over,
});

describe('the zones sheet', () => {
  // Both limits, 40 and 700, are accepted. "2e2" is refused by the pattern, although Number would
  // read it as 200.
  it.each([
    ['39.9', null],
    ['40', 40],
    ['700', 700],
    ['700.1', null],
    ['212,5', 212.5],
    ['', null],
    ['2e2', null],
  ])('reads %s as %s', (typed, value) => {
    expect(parseP2k(typed)).toBe(value);
  });

  // 203.7 is only 0.4 W from the start, while 202.8 sits right on the 0.5 W limit. 39.9 is far
  // enough away but out of range, so it parses to null.
  it.each([
    ['39.9', false],
    ['203.7', false],
    ['204.3', true],
    ['202.8', true],
  ])('from 203.3 W, "%s" may be saved: %s', (typed, enabled) => {
    expect(canSaveP2k(typed, 203.3)).toBe(enabled);
  });

  it('starts from the zones, else the estimate, else 150 W', () => {
    expect(startP2k(new Planner({ zones: makeZones(210) }))).toBe(210);
    expect(startP2k(new Planner({ estimateP2k: 180 }))).toBe(180);
    expect(startP2k(new Planner({ estimateP2k: null }))).toBe(150);
  });

  it('marks an estimated P500 and takes the AN band from it', () => {
    // With no stored 500 m power, 1.16 × 200 gives 232 W. AN alone would start at 0.9 × 232 =
    // 208.8, so it is pulled down to 200, where TR ends.
    const rows = Object.fromEntries(zoneRows(200, null).map((r) => [r.key, r.value]));
    expect(rows).toMatchObject({
      z2k: '8:02.0',
      p500: '232 W (estimate)',
      rest: 'up to 80 W',
      REC: '80–100 W',
      TR: '160–200 W',
      // Max starts where Hard ends: no watts between them belong to no zone.
      AN: '200–232 W',
    });
    expect(Object.fromEntries(zoneRows(260, null).map((r) => [r.key, r.value]))).toMatchObject({
      TR: '208–260 W',
      AN: '260–302 W',
    });
    // A 500 m power below P2k / 0.9 overlaps Hard already: Max keeps its own start.
    expect(Object.fromEntries(zoneRows(200, 210).map((r) => [r.key, r.value])).AN).toBe(
      '189–210 W',
    );
    // A stored 500 m power is shown without the estimate mark.
    expect(Object.fromEntries(zoneRows(200, 260).map((r) => [r.key, r.value])).p500).toBe('260 W');
  });
});

describe('the machine sheet', () => {
  it.each([
    ['nothing changed', 'skillrow', 'Gym', false],
    ['only blanks around the club', 'skillrow', '  Gym ', false],
    ['a new club', 'skillrow', 'Dock', true],
    ['a new model', 'other', 'Gym', true],
  ] as const)('%s: Save %s', (_, model, club, enabled) => {
    expect(canSaveMachine({ model, club }, machine({}), false)).toBe(enabled);
  });

  it('adds only with a model chosen, and never while saving', () => {
    expect(canSaveMachine({ model: null, club: '' }, null, false)).toBe(false);
    expect(canSaveMachine({ model: 'other', club: '' }, null, true)).toBe(false);
  });

  it('keeps the stored name unless the model changes', () => {
    // The stored name survives even where it differs from the model's own name, "Skillrow".
    expect(machineName('skillrow', machine({ name: 'Old one' }))).toBe('Old one');
    expect(machineName('other', machine({ name: 'Old one' }))).toBe('Other');
  });

  // Of the two machines left, c has the later updated_at and is the one expected to take over.
  it('asks about the sessions and names the machine that takes over', () => {
    const current = machine({ id: 'a' });
    const others = [
      current,
      machine({ id: 'b', club: '', is_active: false, updated_at: 5 }),
      machine({ id: 'c', club: 'Late', is_active: false, updated_at: 9 }),
    ];
    expect(deleteQuestion(others, current, 3)).toBe(
      "Its zones, records and workouts (3) will be deleted. This can't be undone. Skillrow · Late becomes current.",
    );
    // Machine b is not current, so no successor is named, and zero sessions selects the wording
    // without a count.
    expect(deleteQuestion(others, machine({ id: 'b', is_active: false }), 0)).toBe(
      "Its zones will be deleted. This can't be undone.",
    );
  });
});
