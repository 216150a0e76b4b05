import { itemAt, roundHalfEven } from '@/core';
import type { SessionRecord } from '@/data';
import { formatShortDate, text } from '@/i18n';

const shown = (s: SessionRecord, machineId: string) =>
  !s.deleted && (machineId === '' || s.machine_id === machineId);

/** The sessions shown: not deleted, on the machine (all when the id is empty), newest first. */
export function historySessions(sessions: readonly SessionRecord[], machineId: string) {
  return sessions
    .filter((s) => shown(s, machineId))
    .sort((a, b) => (b.started_at ?? 0) - (a.started_at ?? 0));
}

/**
 * The first `count` of `historySessions`, in its order, without sorting the rest: the tab's first
 * frame draws a few rows of a history that may hold thousands, and sorting them all is most of
 * what those rows cost on a slow phone.
 */
export function newestSessions(
  sessions: readonly SessionRecord[],
  machineId: string,
  count: number,
): SessionRecord[] {
  const newest: SessionRecord[] = [];
  if (count <= 0) return newest;
  // Most sessions are older than every one kept and cost one comparison. Backwards, so that a list
  // stored oldest first costs no more than one in any order; a session of the same instant as a
  // kept one is then earlier in the list, and goes before it.
  for (let k = sessions.length - 1; k >= 0; k--) {
    const s = itemAt(sessions, k);
    const at = s.started_at ?? 0;
    const last = newest[newest.length - 1];
    if (newest.length === count && last !== undefined && at < (last.started_at ?? 0)) continue;
    if (!shown(s, machineId)) continue;
    let i = newest.length;
    while (i > 0 && at >= (newest[i - 1]?.started_at ?? 0)) i--;
    newest.splice(i, 0, s);
    if (newest.length > count) newest.pop();
  }
  return newest;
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
