import { useCallback, useMemo, useState } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { text } from '@/i18n';
import { systemClock } from '@/platform';
import {
  loadRun,
  loadStrokes,
  type ResultEntry,
  type RunRecord,
  runPosition,
  setRunDraft,
  setRunEntries,
} from '@/player';
import { cardScope, estimateCard } from '@/results';
import { useFocusOnChange } from '../access';
import { CardPhoto, StoredPhoto, usePhotoMarks } from '../camera';
import { CardForm } from '../cards';
import { useActiveMachine, useBackEvent } from '../data';
import { FromMachineNote } from './FromMachineNote';
import styles from './Result.module.css';
import { cameraOnNext, cardOrder, cardTitle, openingEntries, runCards } from './resultRules';

// Before the run is read there is no card: the marks hook still runs, on an entry with nothing.
const EMPTY_ENTRY: ResultEntry = {
  card: { kind: 'avg', segs: [], test: null },
  values: { time: '', dist: '', split: '', spm: '', kcal: '', level: '', watts: '', maxW: '' },
  photoId: null,
};

function isDone(record: RunRecord, now: number): boolean {
  try {
    return runPosition(record.workout, record.run, now).done;
  } catch {
    return false;
  }
}

/**
 * The result route (/result): the console's numbers card by card, every change kept in the run
 * record's draft, the last OK storing them as its entries and opening the summary.
 */
export function Result() {
  const navigate = useNavigate();
  const [search] = useSearchParams();
  const cam = search.get('cam') === '1';
  const [opened] = useState(() => {
    const now = systemClock();
    const record = loadRun();
    const cards = record && isDone(record, now) ? runCards(record, now) : [];
    return { now, record, cards };
  });
  const { now, cards } = opened;
  const order = useMemo(() => cardOrder(cards, cam), [cards, cam]);
  const [record, setRecord] = useState(opened.record);
  const [entries, setEntries] = useState(() =>
    opened.record ? openingEntries(opened.record, cards, now, loadStrokes(opened.record.id)) : [],
  );
  // Back from the summary the entries are complete: the rower returns to the last card.
  const [step, setStep] = useState(() =>
    opened.record?.entries && opened.record.entries.length === cards.length ? order.length - 1 : 0,
  );
  // The step whose card opens with the camera: the first with `cam`, else one after a test photo.
  const [cameraAt, setCameraAt] = useState<number | null>(cam ? 0 : null);
  const machine = useActiveMachine();
  const current = entries[order[step] ?? 0];
  const marks = usePhotoMarks(current ?? EMPTY_ENTRY);

  const back = useCallback(() => {
    if (step > 0) setStep(step - 1);
    else navigate('/player', { replace: true });
  }, [step, navigate]);
  useBackEvent(back);
  // The next card (or the previous one, back) starts at its title.
  useFocusOnChange(String(step), () => document.querySelector<HTMLElement>('main h2'));

  if (!record || cards.length === 0) return <Navigate to="/player" replace />;
  if (machine === undefined) return <main className={`page ${styles.result}`} aria-busy="true" />;

  const at = order[step] ?? 0;
  const entry = entries[at];
  const card = cards[at];
  if (!entry || !card) return <Navigate to="/player" replace />;

  const replaced = (next: ResultEntry) => entries.map((e, i) => (i === at ? next : e));
  const change = (next: ResultEntry) => {
    const list = replaced(next);
    setEntries(list);
    setRecord(setRunDraft(record, list));
  };
  const ok = (next: ResultEntry) => {
    const list = replaced(next);
    setEntries(list);
    if (step + 1 < order.length) {
      setRecord(setRunDraft(record, list));
      const nextAt = order[step + 1];
      if (cameraOnNext(next, nextAt === undefined ? undefined : cards[nextAt])) {
        setCameraAt(step + 1);
      }
      setStep(step + 1);
      return;
    }
    setRunEntries(record, list);
    navigate('/summary', { replace: true });
  };

  return (
    <main className={`page ${styles.result}`}>
      <h1 className={styles.resultTitle}>{text('aloud.card.heading')}</h1>
      <CardForm
        key={at}
        entry={entry}
        title={cardTitle(record, card)}
        scopeText={text(`result.scope.${cardScope(record.workout, card)}`)}
        hints={estimateCard(record.workout, record.run, now, card)}
        onChange={change}
        onOk={ok}
        marks={marks}
        photo={
          <>
            {entry.fromMachine ? <FromMachineNote /> : null}
            {
              // Only the console's AVG page is photographed here; a test's photo comes from its gate.
              card.kind === 'avg' ? (
                <CardPhoto
                  entry={entry}
                  onChange={change}
                  openAtOnce={cameraAt === step}
                  template={machine?.screen_template ?? 'none'}
                />
              ) : entry.photoId ? (
                <StoredPhoto id={entry.photoId} className={styles.cardPhotoImg} />
              ) : null
            }
          </>
        }
      />
    </main>
  );
}
