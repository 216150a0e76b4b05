/*
 * Renders a fixed list of record types as buttons, each showing the value standing for it. The
 * values come from two sources: test result rows narrowed to one machine, and the sessions, which
 * supply only the longest workout. The component keeps no state of its own; pressing a row hands
 * its type to the caller.
 */
import { useMemo } from 'react';
import { text } from '@/i18n';
import {
  formatRecordValue,
  longestWorkout,
  RECORD_TYPES,
  type RecordRow,
  type RecordType,
  type SessionLike,
  standingRecords,
} from '@/results';
import styles from './Progress.module.css';

export interface RecordsListProps {
  /** The rows of the test results (`testRows`). */
  rows: readonly RecordRow[];
  /** Every stored session, for the longest workout. */
  sessions: readonly SessionLike[];
  /**
   * Reaches only `standingRecords`; the longest workout ignores it. `chooseMachine` can yield the
   * empty id.
   */
  machineId: string;
  /**
   * Called only for a type with a standing record, since a row without one is disabled.
   */
  onOpen: (type: RecordType) => void;
}

/** "RECORDS": one button per record type with its standing value; disabled without one. */
export function RecordsList({ rows, sessions, machineId, onOpen }: RecordsListProps) {
  const longest = useMemo(() => longestWorkout(sessions), [sessions]);
  const records = useMemo(() => standingRecords(rows, machineId), [rows, machineId]);
  return (
    <section className={styles.progressSection} aria-labelledby="progress-records">
      <h2 id="progress-records" className={styles.progressHeading}>
        {text('progress.records')}
      </h2>
      <ul className={styles.progressList} data-testid="progress-list">
        {RECORD_TYPES.map((type) => {
          // `long` is measured over sessions rather than test rows, so its record is not looked up
          // in `records`.
          const record = type === 'long' ? longest : records[type];
          return (
            <li key={type}>
              <button
                type="button"
                className={styles.progressRow}
                disabled={!record}
                onClick={() => onOpen(type)}
              >
                <span>{text(`progress.rec.${type}`)}</span>
                <span className={styles.progressRowValue}>
                  {record ? formatRecordValue(type, record.best.value) : '—'}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
