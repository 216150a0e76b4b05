import { useMemo } from 'react';
import { text } from '@/i18n';
import {
  formatRecordValue,
  RECORD_TYPES,
  type RecordRow,
  type RecordType,
  standingRecords,
} from '@/results';

export interface RecordsListProps {
  rows: readonly RecordRow[];
  machineId: string;
  onOpen: (type: RecordType) => void;
}

/** "RECORDS": one button per record type with its standing value; disabled without one. */
export function RecordsList({ rows, machineId, onOpen }: RecordsListProps) {
  const records = useMemo(() => standingRecords(rows, machineId), [rows, machineId]);
  return (
    <section className="progress-section" aria-labelledby="progress-records">
      <h2 id="progress-records" className="progress-heading">
        {text('progress.records')}
      </h2>
      <ul className="progress-list">
        {RECORD_TYPES.map((type) => {
          const record = records[type];
          return (
            <li key={type}>
              <button
                type="button"
                className="progress-row"
                disabled={!record}
                onClick={() => onOpen(type)}
              >
                <span>{text(`progress.rec.${type}`)}</span>
                <span className="progress-row-value">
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
