/*
 * Checks the routing rules as tables: a path, the state of the plan, the facts of a run and the
 * installed flag go in, and a decision or a final landing path comes out. The facts are written by
 * hand as shared constants, so these tables read no stored run. The closing case goes through the
 * real run record instead, and its steps depend on their order: it has to begin with no run that
 * can be resumed.
 */
import { describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { createRun, saveRunNow, stopRun } from '@/player';
import { freeWorkout } from '@/workouts';
import {
  decideRoute,
  isUpdateBusy,
  landingPath,
  type PlanFact,
  type RouteDecision,
  type RunFacts,
} from './route';

/**
 * The baseline the other facts are spread from. With it `/player`, `/result` and `/summary` all
 * redirect to `/today`.
 */
const noRun: RunFacts = {
  loaded: false,
  loadedHasEntries: false,
  resumable: false,
  finished: null,
};
/**
 * `loadedHasEntries` stays false, as the redirect to `/player` looks at `resumable` alone.
 */
const resumable: RunFacts = { ...noRun, loaded: true, resumable: true };
const finishedWithEntries: RunFacts = {
  loaded: true,
  loadedHasEntries: true,
  resumable: false,
  finished: { hasEntries: true },
};
/**
 * `loadedHasEntries` stays false from the baseline, so `/summary` is refused while `/player` and
 * `/result`, which ask only for `loaded`, still open.
 */
const finishedBare: RunFacts = { ...noRun, loaded: true, finished: { hasEntries: false } };
// An unfinished run older than 3 h: still loaded, but neither resumable nor finished.
const stale: RunFacts = { ...noRun, loaded: true };

const to = (path: string): RouteDecision => ({ kind: 'redirect', to: path });
/**
 * The cast is needed because a plain string is wider than `RouteScreen`. A misspelt screen
 * therefore compiles and fails only in the comparison.
 */
const show = (screen: string): RouteDecision => ({ kind: 'show', screen }) as RouteDecision;

describe('decideRoute', () => {
  // Since the first rule that applies wins, many rows pair a path with facts that a later rule
  // would answer differently: `/welcome` is shown although the same resumable run sends
  // `/more/library` to `/player`.
  it.each<[string, string, PlanFact, RunFacts, boolean, RouteDecision]>([
    [
      'shows nothing while plans load, whatever the run',
      '/player',
      'loading',
      resumable,
      false,
      { kind: 'wait' },
    ],
    ['welcome is always reachable', '/welcome', 'active', resumable, false, show('welcome')],
    ['player with a record', '/player', 'none', stale, false, show('player')],
    ['player without a record', '/player', 'active', noRun, false, to('/today')],
    ['result with a record', '/result', 'active', finishedBare, false, show('result')],
    ['result without a record', '/result', 'none', noRun, false, to('/today')],
    ['summary with entries', '/summary', 'active', finishedWithEntries, false, show('summary')],
    ['summary without entries', '/summary', 'active', finishedBare, false, to('/today')],
    ['a resumable run wins over a tab', '/more/library', 'active', resumable, false, to('/player')],
    [
      'a resumable run wins over onboarding',
      '/onboarding',
      'none',
      resumable,
      false,
      to('/player'),
    ],
    [
      'a finished run with entries opens the summary',
      '/today',
      'active',
      finishedWithEntries,
      false,
      to('/summary'),
    ],
    [
      'a finished run without entries opens the end screen',
      '/',
      'none',
      finishedBare,
      true,
      to('/player'),
    ],
    ['a stale run lets the tabs through', '/plan', 'active', stale, false, show('shell')],
    [
      'a plan holder on onboarding lands on today',
      '/onboarding',
      'active',
      noRun,
      false,
      to('/today'),
    ],
    ['onboarding without a plan', '/onboarding', 'none', noRun, false, show('onboarding')],
    ['a tab path with a plan', '/today/replace/my/abc', 'active', noRun, false, show('shell')],
    ['a trailing slash is the same path', '/progress/', 'active', noRun, false, show('shell')],
    ['a look-alike of a tab is not a tab', '/todayx', 'active', noRun, false, to('/today')],
    ['any other path with a plan', '/', 'active', noRun, true, to('/today')],
    ['a new user in a browser tab on the root', '/', 'none', noRun, false, to('/welcome')],
    ['a new user in the installed app on the root', '/', 'none', noRun, true, to('/onboarding')],
    ['a new user on a tab path', '/today', 'none', noRun, false, to('/onboarding')],
  ])('%s', (_, path, plan, run, installed, expected) => {
    expect(decideRoute({ path, plan, run, installed })).toEqual(expected);
  });
});

describe('landingPath', () => {
  // Here the redirects are followed to the screen they end on. `/summary` with no run and no plan
  // goes to `/today`, then to `/onboarding`, which is shown, so `/onboarding` is the result. Null
  // stands for a decision to wait.
  it.each<[string, string, PlanFact, RunFacts, boolean, string | null]>([
    ['a new visitor from the landing page', '/app', 'none', noRun, false, '/onboarding'],
    ['a new visitor in a browser tab at the root', '/', 'none', noRun, false, '/welcome'],
    ['the installed app at the root', '/', 'none', noRun, true, '/onboarding'],
    ['a pending run, whatever was asked', '/more/library', 'active', resumable, false, '/player'],
    ['a finished run with numbers', '/app', 'none', finishedWithEntries, false, '/summary'],
    ['a summary without numbers, no plan', '/summary', 'none', noRun, false, '/onboarding'],
    ['a plan holder on a tab path', '/plan/item/3', 'active', noRun, false, '/plan/item/3'],
    ['a plan holder elsewhere', '/app', 'active', noRun, false, '/today'],
    ['nothing while the plans load', '/today', 'loading', noRun, false, null],
  ])('%s, from %s', (_name, path, plan, run, installed, expected) => {
    expect(landingPath({ path, plan, run, installed })).toBe(expected);
  });
});

describe('isUpdateBusy', () => {
  // Passing the flag explicitly keeps the default argument from reading the stored run.
  // `/summary/` also shows that the path is normalised before the lookup.
  it.each([
    ['/player', false, true],
    ['/summary/', false, true],
    ['/onboarding', false, true],
    ['/today', true, true],
    ['/today', false, false],
    ['/more/library', false, false],
  ])('%s with resumable %s → %s', (path, running, busy) => {
    expect(isUpdateBusy(path, running)).toBe(busy);
  });
});

describe('isUpdateBusy without a word on the run', () => {
  it('asks the run record: busy while a started run can be resumed, free once it stopped', () => {
    // The app's own run record, in the memory store of a host without local storage.
    expect(isUpdateBusy('/today')).toBe(false);
    // Creating the run is enough to make it resumable: the next check sees it with no save in
    // between.
    const run = createRun(freeWorkout('cardio', makeZones(200)), { source: 'plan' });
    expect(isUpdateBusy('/today')).toBe(true);
    // The stopped state goes into a copy of the record, and saving that copy is what frees the
    // update, because the default argument reads the record again on each call.
    saveRunNow({ ...run, run: stopRun(run.run, Date.now()) });
    expect(isUpdateBusy('/today')).toBe(false);
  });
});
