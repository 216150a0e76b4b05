import { useCallback, useMemo, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { saveSession } from '@/data';
import { systemClock } from '@/platform';
import { loadRun, type RunRecord, runPosition } from '@/player';
import { useActiveMachine, useActivePlan, useBackEvent, useData } from '../data';
import { GhostSummary } from '../ghost';
import styles from './Summary.module.css';
import { SummaryForm } from './SummaryForm';
import { SummaryView } from './SummaryView';
import { summaryModel } from './summaryModel';
import { useRecordRowsOnce } from './useRecordRows';

/** The run record when it is finished and holds its entries; else null. */
function finishedWithEntries(now: number): RunRecord | null {
  const run = loadRun();
  if (!run?.entries) return null;
  try {
    return runPosition(run.workout, run.run, now).done ? run : null;
  } catch {
    return null;
  }
}

/**
 * The summary (/summary): what the finished run gives, compared with earlier attempts, and Done,
 * which stores it all at once. Nothing of the run is lost when storing fails.
 */
export function Summary() {
  const data = useData();
  const navigate = useNavigate();
  const [{ run, now }] = useState(() => {
    const at = systemClock();
    return { run: finishedWithEntries(at), now: at };
  });
  const active = useActivePlan();
  const machine = useActiveMachine();
  const rows = useRecordRowsOnce(data.db);
  const [limit, setLimit] = useState(false);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // The plan and machine as they were when everything had loaded: the save changes the plan, and
  // the view must not redraw itself from the plan it is about to leave behind.
  const [frozen, setFrozen] = useState<{ active: typeof active; machine: typeof machine }>();
  if (!frozen && active !== undefined && machine !== undefined) setFrozen({ active, machine });

  const view = useMemo(() => {
    if (!run || !frozen || !rows) return null;
    const planState = frozen.active?.plan?.state_json;
    return summaryModel({
      run,
      entries: run.entries ?? [],
      rows,
      machineId: frozen.machine?.id ?? '',
      planner:
        planState !== null && planState !== undefined ? (frozen.active?.planner ?? null) : null,
      now,
    });
  }, [run, frozen, rows, now]);

  const back = useCallback(() => {
    navigate((run?.entries?.length ?? 0) > 0 ? '/result' : '/player', { replace: true });
  }, [navigate, run]);
  useBackEvent(back);

  if (!run) return <Navigate to="/player" replace />;
  if (!view || !frozen) return <main className={`page ${styles.summary}`} aria-busy="true" />;

  const done = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await saveSession(data, {
        run,
        entries: run.entries ?? [],
        plan: frozen.active?.plan ?? null,
        machineId: frozen.machine?.id ?? null,
        rpe: limit ? 10 : null,
        notes: note.trim(),
        block: view.block,
      });
      navigate('/today', { replace: true });
    } catch (error) {
      console.error('summary', error);
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <main className={`page ${styles.summary}`}>
      <SummaryView model={view.model}>
        <GhostSummary record={run} now={now} />
        <SummaryForm
          limit={limit}
          note={note}
          busy={busy}
          failed={failed}
          onLimit={setLimit}
          onNote={setNote}
          onDone={() => void done()}
        />
      </SummaryView>
    </main>
  );
}
