/*
 * Shows one stored workout, found by the id in the route. The stored read arrives asynchronously;
 * its session becomes the model that SummaryView draws, while its effort, note and charts go in as
 * children below. Until the read settles the page is an empty busy shell, and a read without a
 * session leads back to the progress screen.
 */
import { useMemo } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { text } from '@/i18n';
import { useDb } from '../data';
import { SessionExport } from './SessionExport';
import { StrokeCharts } from './StrokeCharts';
import styles from './Summary.module.css';
import { SummaryView } from './SummaryView';
import { infoName, sessionModel } from './summaryModel';
import { useStoredSession } from './useStoredSession';

/** The page of a stored workout (/progress/session/:id): the summary view, its limit tag and note. */
export function SessionPage() {
  const db = useDb();
  const navigate = useNavigate();
  const id = useParams().id ?? '';
  const read = useStoredSession(db, id);
  const model = useMemo(() => (read?.stored ? sessionModel(read.stored) : null), [read]);

  // Must stand before the model check: while the read is undefined the model is null too, and the
  // redirect would fire before the store had answered.
  if (read === undefined) return <main className={`page ${styles.summary}`} aria-busy="true" />;
  // Replacing the entry keeps the dead address out of the history, so stepping back does not land
  // on it and redirect again.
  if (!model) return <Navigate to="/progress" replace />;

  // React Router keeps the entry's position in history.state.idx: at 2 this steps back one entry,
  // at 0 or with no state (undefined > 0 is false) it goes to /progress.
  const back = () => {
    // Opened straight from an address there is no screen of ours to step back to.
    if (window.history.state?.idx > 0) navigate(-1);
    else navigate('/progress');
  };
  // An effort of 9 or 10 shows the limit tag, 8 or null does not. A note of nothing but spaces
  // gets no section.
  return (
    <main className={`page ${styles.summary}`}>
      <button type="button" className={styles.summaryBack} onClick={back}>
        {text('library.back')}
      </button>
      <SummaryView model={model}>
        {read.rpe !== null && read.rpe >= 9 ? (
          <p className={styles.limitTag} data-testid="limit-tag">
            {text('summary.limit')}
          </p>
        ) : null}
        {read.notes.trim() ? (
          <section className={styles.summarySection} data-testid="summary-section">
            <h2 className={styles.summaryHeading}>{text('summary.note')}</h2>
            <p className={styles.summaryNotes} data-testid="summary-notes">
              {read.notes}
            </p>
          </section>
        ) : null}
        <StrokeCharts charts={read.charts} />
        <SessionExport id={id} title={infoName(model.info)} />
      </SummaryView>
    </main>
  );
}
