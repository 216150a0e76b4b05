import { resumableRun } from '@/player';

/** What the router knows about the active plan: still loading, none, or one. */
export type PlanFact = 'loading' | 'none' | 'active';

/** What the router knows about the run record at the moment of the decision. */
export interface RunFacts {
  /** `loadRun` gives a record. */
  loaded: boolean;
  /** That record holds result entries (an empty list counts: "No numbers"). */
  loadedHasEntries: boolean;
  /** `resumableRun` gives a record. */
  resumable: boolean;
  /** `finishedRun` gives a record: whether it holds entries, or null when there is none. */
  finished: { hasEntries: boolean } | null;
}

/** The screens the router itself shows; everything under the tabs is the shell's. */
export type RouteScreen = 'welcome' | 'player' | 'result' | 'summary' | 'onboarding' | 'shell';

export type RouteDecision =
  { kind: 'wait' } | { kind: 'show'; screen: RouteScreen } | { kind: 'redirect'; to: string };

export interface RouteInput {
  /** The router's path (inside the app's base), without the query. */
  path: string;
  plan: PlanFact;
  run: RunFacts;
  /** `isInstalledApp`. */
  installed: boolean;
}

export const TAB_PATHS = ['/today', '/plan', '/progress', '/more'] as const;

/** "/today/" and "/today" are the same place; the root stays "/". */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** Whether the path lies under one of the four tabs ("/today", "/today/start", …). */
export function isTabPath(path: string): boolean {
  const p = normalisePath(path);
  return TAB_PATHS.some((tab) => p === tab || p.startsWith(`${tab}/`));
}

const show = (screen: RouteScreen): RouteDecision => ({ kind: 'show', screen });
const redirect = (to: string): RouteDecision => ({ kind: 'redirect', to });

/**
 * The router's decision for one path: the first of its ten rules that applies. Redirects are
 * meant to replace the current history entry.
 */
export function decideRoute({ path, plan, run, installed }: RouteInput): RouteDecision {
  const p = normalisePath(path);
  if (plan === 'loading') return { kind: 'wait' };
  if (p === '/welcome') return show('welcome');
  if (p === '/player') return run.loaded ? show('player') : redirect('/today');
  if (p === '/result') return run.loaded ? show('result') : redirect('/today');
  if (p === '/summary') return run.loadedHasEntries ? show('summary') : redirect('/today');
  if (run.resumable) return redirect('/player');
  if (run.finished) return redirect(run.finished.hasEntries ? '/summary' : '/player');
  const hasPlan = plan === 'active';
  if (p === '/onboarding') return hasPlan ? redirect('/today') : show('onboarding');
  if (hasPlan) return isTabPath(p) ? show('shell') : redirect('/today');
  return p === '/' && !installed ? redirect('/welcome') : redirect('/onboarding');
}

/**
 * The path whose screen the router shows first for these facts, its redirects followed; null
 * while it would wait. Start-up loads that screen's code before drawing anything.
 */
export function landingPath(input: RouteInput): string | null {
  let path = input.path;
  // No chain of the rules is longer than three redirects ("/summary" → "/today" → "/onboarding").
  for (let hop = 0; hop < 4; hop++) {
    const decision = decideRoute({ ...input, path });
    if (decision.kind === 'wait') return null;
    if (decision.kind === 'show') return normalisePath(path);
    path = decision.to;
  }
  return null;
}

/**
 * Whether a first visitor (no local database) can be routed here without the data: the welcome
 * screen and the root that leads to it. Anything else, onboarding first, needs the database.
 */
export function onFirstVisitPath(path: string): boolean {
  const p = normalisePath(path);
  return p === '/' || p === '/welcome';
}

/** The paths whose screens hold the app busy, so the update prompt waits. */
const BUSY_PATHS = new Set(['/player', '/result', '/summary', '/onboarding']);

/**
 * Whether an update must wait: a workout or onboarding is on screen, or a run can be resumed.
 * Without `resumable` it asks the run record itself, so the update prompt can hold this as a
 * predicate of the path alone and still see a run that another screen just started.
 */
export function isUpdateBusy(path: string, resumable: boolean = resumableRun() !== null): boolean {
  return resumable || BUSY_PATHS.has(normalisePath(path));
}
