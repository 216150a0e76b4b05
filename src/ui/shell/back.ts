import { normalisePath } from './route';

/** What one press of the hardware back button does. */
export type BackAction =
  | { kind: 'closeSheet' }
  | { kind: 'event' }
  | { kind: 'exit' }
  | { kind: 'replace'; to: string }
  | { kind: 'back' };

export interface BackInput {
  path: string;
  /** The query string, with or without its "?". */
  search: string;
  /** A bottom sheet or another modal dialog is open. */
  dialogOpen: boolean;
  /** The history has an entry to go back to. */
  canGoBack: boolean;
}

const RUN_PATHS = new Set(['/player', '/result', '/summary']);
const TAB_ROOTS = new Set(['/plan', '/progress', '/more']);

/** Whether onboarding is at its first step: `step` absent, not a number, 0 or 1. */
function atFirstOnboardingStep(search: string): boolean {
  const raw = new URLSearchParams(search).get('step');
  if (raw === null || raw.trim() === '') return true;
  const step = Number(raw);
  return !Number.isFinite(step) || step === 0 || step === 1;
}

/** The hardware back button's decision: the first of its six rules that applies. */
export function decideBack({ path, search, dialogOpen, canGoBack }: BackInput): BackAction {
  const p = normalisePath(path);
  if (dialogOpen) return { kind: 'closeSheet' };
  if (RUN_PATHS.has(p)) return { kind: 'event' };
  if (p === '/today' || p === '/welcome') return { kind: 'exit' };
  if (TAB_ROOTS.has(p)) return { kind: 'replace', to: '/today' };
  if (p === '/onboarding' && atFirstOnboardingStep(search)) return { kind: 'exit' };
  return canGoBack ? { kind: 'back' } : { kind: 'exit' };
}
