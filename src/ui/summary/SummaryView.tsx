import type { ReactNode } from 'react';
import { Said } from '../access';
import { StoredPhoto } from '../camera';
import { MarkSection } from './MarkSection';
import { infoName, type SummaryModel } from './summaryModel';
import { TestTiles } from './TestTiles';
import { ConsoleSection, WholeSection } from './TotalsSections';
import './summary.css';

/** A finished workout as the summary and the session page show it; `children` go below. */
export function SummaryView({ model, children }: { model: SummaryModel; children?: ReactNode }) {
  return (
    <>
      <header className="summary-head">
        <p className="summary-line">
          <Said shown={model.head} />
        </p>
        <h1 className="summary-title">{infoName(model.info)}</h1>
      </header>
      <TestTiles tests={model.tests} partial={model.partial} />
      {model.note ? <p className="summary-note">{model.note}</p> : null}
      {model.photos
        .filter((photo) => photo.scope === 'test')
        .map((photo) => (
          <StoredPhoto key={photo.id} id={photo.id} className="summary-photo" />
        ))}
      <MarkSection info={model.info} marks={model.marks} markW={model.markW} />
      <ConsoleSection model={model} />
      <WholeSection model={model} />
      {children}
    </>
  );
}
