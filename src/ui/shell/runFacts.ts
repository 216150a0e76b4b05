import { finishedRun, loadRun, resumableRun } from '@/player';
import type { RunFacts } from './route';

/**
 * What the run record says right now. Read afresh on every decision: leaving the player clears
 * or finishes the record, and that alone must let the tabs through again.
 */
export function readRunFacts(): RunFacts {
  const loaded = loadRun();
  const resumable = resumableRun();
  const finished = resumable ? null : finishedRun();
  return {
    loaded: loaded !== null,
    loadedHasEntries: Array.isArray(loaded?.entries),
    resumable: resumable !== null,
    finished: finished ? { hasEntries: Array.isArray(finished.entries) } : null,
  };
}
