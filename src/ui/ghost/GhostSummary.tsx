import { useMemo } from 'react';
import { loadStrokes, type RunRecord } from '@/player';
import { buildSession, traceFromSession } from '@/results';
import styles from './GhostSummary.module.css';
import { summaryLines } from './ghostRules';

/** "against last time: 3.1 s faster over 2000 m": the finished run against the ghost it raced. */
export function GhostSummary({ record, now }: { record: RunRecord; now: number }) {
  const lines = useMemo(() => {
    if (!record.ghost) return null;
    const built = buildSession(record.workout, record.run, now, record.entries ?? []);
    // Rowed with the machine, the run's own stroke record says how each piece went.
    const rower = traceFromSession(
      built.segments,
      loadStrokes(record.id),
      built.session.workout_json.console ?? null,
    );
    return summaryLines(record.ghost, record.workout, rower);
  }, [record, now]);
  if (!lines?.total) return null;
  return (
    <section className={styles.versus} data-testid="ghost-summary">
      <p className={styles.total}>{lines.total}</p>
      {lines.pieces.length > 0 ? (
        <ul className={styles.pieces}>
          {lines.pieces.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
