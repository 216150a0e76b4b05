/*
 * Shows the best attempt for one record type on one machine, with a few facts about it, above a
 * list of attempts drawn as bars. The type comes from the path and the machine from the query.
 * Control passes a chain of early returns: unknown type, data still loading, no record; what
 * follows can rely on all three being settled.
 */
import { useMemo } from 'react';
import { Navigate, useNavigate, useParams, useSearchParams } from 'react-router';
import { roundHalfEven } from '@/core';
import { formatDayMonth, formatShortDate, text } from '@/i18n';
import {
  barWidth,
  currentRecord,
  formatRecordDelta,
  formatRecordValue,
  isRecordType,
  recordHistory,
  recordRows,
} from '@/results';
import { useActiveMachine } from '../data';
import styles from './Progress.module.css';
import { useRecordSources } from './useRecordSources';

/** The record page (/progress/record/:type?m=…): the standing record and every attempt. */
export function RecordPage() {
  const { type = '' } = useParams();
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const current = useActiveMachine();
  const sources = useRecordSources();
  // Hooks must run in the same order on every render, so this stands above the early returns and
  // yields undefined until the sources are there.
  const rows = useMemo(
    () => (sources ? recordRows(sources.sessions, sources.testResults) : undefined),
    [sources],
  );
  // Needs no data, so a wrong type leaves at once. Replacing the entry keeps Back from landing on
  // the same address and being redirected again.
  if (!isRecordType(type)) return <Navigate to="/progress" replace />;
  // Undefined means the machine is still being read; null passes, as the query may name one.
  if (current === undefined || !rows)
    return <main className={`page ${styles.recordPage}`} aria-busy="true" />;
  // With `||` an empty m falls back to the active machine too, not just a missing one.
  const machineId = query.get('m') || current?.id || '';
  const record = currentRecord(rows, type, machineId);
  // Decided only after loading; earlier, a valid address would be redirected away.
  if (!record) return <Navigate to="/progress" replace />;
  const history = recordHistory(rows, type, machineId);
  const values = history.map((attempt) => attempt.value);
  const name = text(`progress.rec.${type}`);
  const best = record.best;
  const facts = [formatDayMonth(best.at)];
  if (type === 'm500' || type === 'm2000') {
    if ((best.avg_w ?? 0) > 0) facts.push(text('units.w', { w: roundHalfEven(best.avg_w ?? 0) }));
  } else if ((best.avg_spm ?? 0) > 0) {
    // Watts times 60 over strokes a minute is the work per stroke: 200 W at 20 gives 600 J. The
    // check above keeps the divisor positive.
    facts.push(
      text('progress.jStroke', { j: roundHalfEven((best.value * 60) / (best.avg_spm ?? 1)) }),
    );
  }
  // Only null is left out; a delta of 0 is still written.
  if (record.delta !== null) {
    facts.push(text('record.delta', { d: formatRecordDelta(type, record.delta) }));
  }
  // React Router numbers its history entries in idx, starting from 0; a missing state also
  // compares as false and leads to the Progress tab.
  const back = () => {
    // Opened straight from an address there is no screen of ours to step back to.
    if (window.history.state?.idx > 0) navigate(-1);
    else navigate('/progress');
  };
  return (
    <main className={`page ${styles.recordPage}`}>
      <button type="button" className={styles.backLink} onClick={back}>
        {text('library.back')}
      </button>
      <section className={styles.recordCard}>
        <h1>{text('record.title', { name })}</h1>
        <p className={styles.recordValue}>{formatRecordValue(type, best.value)}</p>
        <p className={styles.recordFacts} data-testid="record-facts">
          {facts.join(' · ')}
        </p>
      </section>
      <section className={styles.progressSection} aria-labelledby="record-all">
        <h2 id="record-all" className={styles.progressHeading}>
          {text('record.all')}
        </h2>
        <ul className={styles.recordAttempts}>
          {history.map((attempt) => {
            // Matched by id, so an attempt that equals the best value is not marked as well.
            const standing = attempt.id === best.id;
            const width = barWidth(type, attempt.value, values).toFixed(1);
            return (
              <li
                key={attempt.id}
                className={
                  standing ? `${styles.recordAttempt} ${styles.standing}` : styles.recordAttempt
                }
              >
                <span className={styles.recordDate}>{formatShortDate(attempt.at)}</span>
                <span className={styles.recordBar} data-testid="record-bar" aria-hidden="true">
                  <span style={{ width: `${width}%` }} />
                </span>
                <span className={styles.recordAttemptValue}>
                  {formatRecordValue(type, attempt.value)}
                </span>
              </li>
            );
          })}
        </ul>
      </section>
    </main>
  );
}
