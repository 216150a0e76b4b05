/*
 * Lays out a summary model from top to bottom: head line and title, test tiles, note, test photos,
 * marks, console figures, whole-workout figures. It decides little itself, as the tiles, marks and
 * totals return nothing when they have nothing to show.
 */
import type { ReactNode } from 'react';
import { Said } from '../access';
import { StoredPhoto } from '../camera';
import { MarkSection } from './MarkSection';
import styles from './Summary.module.css';
import { infoName, type SummaryModel } from './summaryModel';
import { TestTiles } from './TestTiles';
import { ConsoleSection, WholeSection } from './TotalsSections';

/** A finished workout as the summary and the session page show it; `children` go below. */
export function SummaryView({ model, children }: { model: SummaryModel; children?: ReactNode }) {
  // The photos are split by scope: those of a test are drawn here, the others by ConsoleSection,
  // and there only when the model has a console average.
  return (
    <>
      <header className={styles.summaryHead}>
        <p className={styles.summaryLine} data-testid="summary-line">
          <Said shown={model.head} />
        </p>
        <h1 className={styles.summaryTitle}>{infoName(model.info)}</h1>
      </header>
      <TestTiles tests={model.tests} partial={model.partial} />
      {model.note ? <p className={styles.summaryNote}>{model.note}</p> : null}
      {model.photos
        .filter((photo) => photo.scope === 'test')
        .map((photo) => (
          <StoredPhoto key={photo.id} id={photo.id} className={styles.summaryPhoto} />
        ))}
      <MarkSection info={model.info} marks={model.marks} markW={model.markW} />
      <ConsoleSection model={model} />
      <WholeSection model={model} />
      {children}
    </>
  );
}
