import { type ActivityInput, type ActivityResult, buildActivity } from './activity';
import { localDay } from './csv';
import { fitFile } from './fit';
import { tcxFile } from './tcx';

/** The two workout file formats. */
export type WorkoutFileFormat = 'fit' | 'tcx';

/** A workout file ready to hand over: its name, media type and content. */
export interface WorkoutFile {
  readonly name: string;
  readonly mediaType: string;
  readonly content: Uint8Array | string;
}

const MEDIA_TYPE: Readonly<Record<WorkoutFileFormat, string>> = {
  fit: 'application/vnd.ant.fit',
  tcx: 'application/vnd.garmin.tcx+xml',
};

/**
 * The file name of a workout: the app's name, the local day it was rowed on and its name, in
 * lower case with every run of characters other than letters and digits made one "-" (so
 * "Test 2000 m" on 7 March 2025 is rowing-korvane-2025-03-07-test-2000-m.fit).
 */
export function workoutFileName(startedAt: number, title: string, format: WorkoutFileFormat) {
  const slug = title
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '');
  return `rowing-korvane-${localDay(startedAt)}${slug ? `-${slug}` : ''}.${format}`;
}

/** The workout file of a stored session, or why it has none (nothing rowed, no start). */
export function workoutFile(
  input: ActivityInput,
  format: WorkoutFileFormat,
): { readonly ok: true; readonly file: WorkoutFile } | Extract<ActivityResult, { ok: false }> {
  const built = buildActivity(input);
  if (!built.ok) return built;
  const { activity } = built;
  return {
    ok: true,
    file: {
      name: workoutFileName(activity.startedAt, activity.title, format),
      mediaType: MEDIA_TYPE[format],
      content: format === 'fit' ? fitFile(activity) : tcxFile(activity),
    },
  };
}
