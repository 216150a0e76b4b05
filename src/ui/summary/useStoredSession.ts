import type { KorvaneDb, SessionRecord } from '@/data';
import { recordRows } from '@/results';
import { useLiveView } from '../data';
import { type PieceChart, pieceCharts } from './strokeCharts';
import type { StoredSession } from './summaryModel';

/** The stored session with its records, or null when it is missing or deleted. */
export interface SessionRead {
  readonly stored: StoredSession | null;
  readonly rpe: number | null;
  readonly notes: string;
  /** The charts of the stroke record, when the session was rowed with a Bluetooth machine. */
  readonly charts: readonly PieceChart[];
}

async function readSession(db: KorvaneDb, id: string): Promise<SessionRead> {
  const session: SessionRecord | undefined = await db.session.get(id);
  if (!session || session.deleted) return { stored: null, rpe: null, notes: '', charts: [] };
  const [sessions, tests, segments, photos, strokes] = await Promise.all([
    db.session.toArray(),
    db.test_result.toArray(),
    db.session_segment.where('session_id').equals(id).toArray(),
    db.photo.filter((photo) => photo.session_id === id).toArray(),
    db.session_stroke.get(id),
  ]);
  return {
    stored: {
      session,
      segments: segments.filter((s) => !s.deleted),
      tests: tests.filter((t) => t.session_id === id && !t.deleted),
      photos: photos
        .sort((a, b) => a.taken_at - b.taken_at)
        .map((photo) => ({ id: photo.id, scope: photo.scope ?? null })),
      rows: recordRows(sessions, tests),
    },
    rpe: typeof session.rpe === 'number' ? session.rpe : null,
    notes: typeof session.notes === 'string' ? session.notes : '',
    charts:
      strokes && !strokes.deleted
        ? pieceCharts(
            segments.filter((s) => !s.deleted),
            strokes.samples_json,
          )
        : [],
  };
}

/** The session of `id` and what its page needs, following the store; undefined while reading. */
export function useStoredSession(db: KorvaneDb, id: string): SessionRead | undefined {
  return useLiveView(() => readSession(db, id), [db, id]);
}
