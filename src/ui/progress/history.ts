import { roundHalfEven } from '@/core';
import type { SessionRecord } from '@/data';
import { formatShortDate, text } from '@/i18n';

/** The sessions shown: not deleted, on the machine (all when the id is empty), newest first. */
export function historySessions(sessions: readonly SessionRecord[], machineId: string) {
  return sessions
    .filter((s) => !s.deleted && (machineId === '' || s.machine_id === machineId))
    .sort((a, b) => (b.started_at ?? 0) - (a.started_at ?? 0));
}

/**
 * Writes a row's line: its date and, with a number, its watts. A history of hundreds of sessions
 * holds a few dozen distinct watts, so each one's text is looked up once per draw, not per row.
 */
export function historyLiner(): (session: SessionRecord) => string {
  const watts = new Map<number, string>();
  return (session) => {
    const date = formatShortDate(session.started_at ?? session.updated_at);
    if (typeof session.avg_w !== 'number') return date;
    const w = roundHalfEven(session.avg_w);
    let written = watts.get(w);
    if (written === undefined) {
      written = text('units.w', { w });
      watts.set(w, written);
    }
    return `${date} · ${written}`;
  };
}
