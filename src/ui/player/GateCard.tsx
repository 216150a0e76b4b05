import { useState } from 'react';
import { text } from '@/i18n';
import { type RunRecord, testKind } from '@/player';
import { estimateCard, gateEntry, type ResultCard, type ResultEntry } from '@/results';
import { segmentLabel } from '@/workouts';
import { CardPhoto, usePhotoMarks } from '../camera';
import { CardForm } from '../cards';
import { useActiveMachine } from '../data';
import styles from './Player.module.css';

export interface GateCardProps {
  record: RunRecord;
  /** The test segment the card is for. */
  i: number;
  /** The instant the card opened at: its estimate and initial values are taken there. */
  openedAt: number;
  camera: boolean;
  /** Every change, to be kept in the run record at once. */
  onChange: (entry: ResultEntry) => void;
  /** Confirmed, or put off to the end: the gate is passed with what was entered. */
  onDone: (entry: ResultEntry) => void;
}

/** The test's summary typed (or snapped) at the shot gate, before the console goes dark. */
export function GateCard({ record, i, openedAt, camera, onChange, onDone }: GateCardProps) {
  const { workout, run } = record;
  const test = workout.segs[i];
  const machine = useActiveMachine();
  const [card] = useState<ResultCard>(() => ({
    kind: 'test',
    segs: [i],
    test: test ? testKind(test) : null,
  }));
  // Numbers typed earlier at this gate (kept in the record) come back.
  const [entry, setEntry] = useState<ResultEntry>(() => gateEntry(record, openedAt, card));
  const [hints] = useState(() => estimateCard(workout, run, openedAt, card));
  const marks = usePhotoMarks(entry);
  const change = (next: ResultEntry) => {
    setEntry(next);
    onChange(next);
  };
  return (
    <main className={`page ${styles.plPage}`}>
      <CardForm
        entry={entry}
        title={text('result.test', { name: test ? segmentLabel(test.label) : '' })}
        scopeText={text('result.scope.test')}
        hints={hints}
        onChange={change}
        onOk={onDone}
        marks={marks}
        photo={
          <CardPhoto
            entry={entry}
            onChange={change}
            openAtOnce={camera}
            template={machine?.screen_template ?? 'none'}
          />
        }
      >
        <button type="button" className={`button ${styles.plQuiet}`} onClick={() => onDone(entry)}>
          {text('player.gate.later')}
        </button>
      </CardForm>
    </main>
  );
}
