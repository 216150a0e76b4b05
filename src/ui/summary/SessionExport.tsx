import { useState } from 'react';
import { exportSessionFile } from '@/data';
import { text } from '@/i18n';
import type { ActivityRefusal, WorkoutFileFormat } from '@/results';
import { useDb } from '../data';
import styles from './SessionExport.module.css';
import summary from './Summary.module.css';

const FORMATS: readonly WorkoutFileFormat[] = ['fit', 'tcx'];

/** The stored workout as a FIT or a TCX file, for the services rowers keep their training in. */
export function SessionExport({ id, title }: { id: string; title: string }) {
  const db = useDb();
  const [busy, setBusy] = useState<WorkoutFileFormat | null>(null);
  const [refusal, setRefusal] = useState<ActivityRefusal | null>(null);

  const run = (format: WorkoutFileFormat) => {
    setBusy(format);
    setRefusal(null);
    exportSessionFile(db, id, format, title)
      .then((result) => {
        if (!result.shared) setRefusal(result.reason);
      })
      // A share sheet closed unused rejects too: as with the CSV, nothing for the rower to fix.
      .catch((error: unknown) => console.error('session export', error))
      .finally(() => setBusy(null));
  };

  return (
    <section className={summary.summarySection} aria-labelledby="session-export">
      <h2 id="session-export" className={summary.summaryHeading}>
        {text('sessionFile.heading')}
      </h2>
      <div className={styles.buttons}>
        {FORMATS.map((format) => (
          <button
            key={format}
            type="button"
            className={`button ${styles.button}`}
            disabled={busy !== null}
            aria-busy={busy === format}
            onClick={() => run(format)}
          >
            {text(`sessionFile.${format}`)}
          </button>
        ))}
      </div>
      {refusal ? (
        <p role="alert" className={styles.refusal}>
          {text(`sessionFile.${refusal}`)}
        </p>
      ) : null}
    </section>
  );
}
