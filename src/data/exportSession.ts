import { type FileShare, fileShare } from '@/platform';
import { isStrokeRecord } from '@/player';
import { type ActivityRefusal, loadWorkoutFiles, type WorkoutFileFormat } from '@/results';
import type { KorvaneDb } from './db';

/** A workout file handed over, or the reason the session gives none. */
export type SessionFileResult =
  | { readonly shared: true; readonly name: string }
  | { readonly shared: false; readonly reason: ActivityRefusal };

/**
 * Hands the stored session `id` over as a FIT or TCX file (the share sheet on the phone, a
 * download in a browser), named by its local day and `title`, the workout's name as the rower
 * reads it. Resolves once the hand-over has started, or with the reason the session gives no
 * file; rejects when the session is missing or deleted, or when writing or sharing fails.
 */
export async function exportSessionFile(
  db: KorvaneDb,
  id: string,
  format: WorkoutFileFormat,
  title: string,
  share: FileShare = fileShare,
): Promise<SessionFileResult> {
  const [session, segments, strokes, files] = await Promise.all([
    db.session.get(id),
    db.session_segment.where('session_id').equals(id).toArray(),
    db.session_stroke.get(id),
    loadWorkoutFiles(),
  ]);
  if (!session || session.deleted) throw new Error(`no stored session ${id}`);
  const made = files.workoutFile(
    {
      session,
      segments: segments.filter((s) => !s.deleted),
      // A machine's stroke record, when the session was rowed with one: the file gets its points.
      samples:
        strokes && !strokes.deleted && isStrokeRecord(strokes.samples_json)
          ? strokes.samples_json
          : null,
      title,
    },
    format,
  );
  if (!made.ok) return { shared: false, reason: made.reason };
  const { name, mediaType, content } = made.file;
  if (typeof content === 'string') await share.shareText(name, content, mediaType);
  else await share.shareBytes(name, content, mediaType);
  return { shared: true, name };
}
