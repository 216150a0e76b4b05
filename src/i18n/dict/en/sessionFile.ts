/*
 * English labels for exporting a workout as FIT or TCX, and the two reasons for refusing.
 */
import type { Dictionary } from '../types';

export const sessionFile = {
  heading: 'FILE FOR OTHER APPS',
  fit: 'Export FIT',
  tcx: 'Export TCX',
  empty: 'Nothing to export: no time was rowed in this workout.',
  undated: 'This workout has no start time, so it cannot be written to a file.',
} satisfies Dictionary;
