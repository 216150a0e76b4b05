import { startTransition, useEffect, useMemo, useState } from 'react';
import type { SessionRecord } from '@/data';
import { text } from '@/i18n';
import { historyLiner, historySessions, newestSessions } from './history';
import styles from './Progress.module.css';
import { storedWorkoutName } from './storedWorkout';

export interface HistoryListProps {
  sessions: readonly SessionRecord[];
  machineId: string;
  onOpen: (id: string) => void;
}

// Rows drawn with the tab itself; the rest follow once that frame is painted, at low priority.
// Five years of training are 1 500 rows, which at a phone's speed took a third of a second to
// create before the tab could show anything, nearly all of it below the fold. The chart and the
// records fill a phone's first screen, so these few rows are more than even a tall one shows of
// the history before it scrolls, and every row drawn here costs the first frame its layout.
const FIRST_ROWS = 4;

/** How many rows to draw: the first few, then every row after the first paint. */
function useRowLimit(): number {
  const [limit, setLimit] = useState(FIRST_ROWS);
  useEffect(() => {
    let timer = 0;
    // A frame callback runs just before the paint; the timer after it, once the paint is done.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => startTransition(() => setLimit(Number.POSITIVE_INFINITY)));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return limit;
}

/** "HISTORY": one button per session, or a line while there is none. */
export function HistoryList({ sessions, machineId, onOpen }: HistoryListProps) {
  const limit = useRowLimit();
  // The first frame sorts out only the rows it draws; the whole history follows with the rest.
  const shown = useMemo(
    () =>
      limit === Number.POSITIVE_INFINITY
        ? historySessions(sessions, machineId)
        : newestSessions(sessions, machineId, limit),
    [sessions, machineId, limit],
  );
  const line = historyLiner();
  return (
    <section className={styles.progressSection} aria-labelledby="progress-history">
      <h2 id="progress-history" className={styles.progressHeading}>
        {text('progress.history')}
      </h2>
      {shown.length === 0 ? (
        <p className={styles.progressEmpty}>{text('progress.empty.history')}</p>
      ) : (
        <ul className={styles.progressList} data-testid="progress-list">
          {shown.map((session, i) => (
            <li key={session.id} className={i < FIRST_ROWS ? undefined : styles.progressLater}>
              <button
                type="button"
                className={styles.progressRow}
                onClick={() => onOpen(session.id)}
              >
                <span>{storedWorkoutName(session.workout_json)}</span>
                <span className={styles.progressRowSub}>{line(session)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
