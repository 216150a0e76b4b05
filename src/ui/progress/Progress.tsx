import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatShortDate, text } from '@/i18n';
import { testRows } from '@/results';
import { useActiveMachine, useActivePlan, useLiveList } from '../data';
import { HistoryList } from './HistoryList';
import { LinePanel } from './LinePanel';
import { MachineTabs } from './MachineTabs';
import { chooseMachine, machineTabs } from './machines';
import styles from './Progress.module.css';
import { RecordsList } from './RecordsList';
import { useRecordSources } from './useRecordSources';

/** The Progress tab (/progress): the goal's line, the records and the history of one machine. */
export function Progress() {
  const navigate = useNavigate();
  const active = useActivePlan();
  const machines = useLiveList('machine');
  const current = useActiveMachine();
  const sources = useRecordSources();
  const [chosen, setChosen] = useState<string | null>(null);
  // The chart and the history write dates, and a page's first date formatter takes milliseconds to
  // make on a slow phone: make it while the records are still being read, not after.
  useEffect(() => {
    formatShortDate(Date.now());
  }, []);
  // The line and the records of tests read only the tests' rows; the longest workout is read from
  // the sessions by the records list, so five years of sessions make no row each here.
  const rows = useMemo(
    () => (sources ? testRows(sources.sessions, sources.testResults) : undefined),
    [sources],
  );
  if (!active || !machines || current === undefined || !sources || !rows) {
    return <main className={`page ${styles.progress}`} aria-busy="true" />;
  }
  const machineId = chooseMachine(chosen, machines, current);
  const state = active.planner.s;
  return (
    <main className={`page ${styles.progress}`}>
      <h1>{text('progress.title')}</h1>
      {machines.length > 1 && (
        <MachineTabs
          tabs={machineTabs(machines, current)}
          chosen={machineId}
          onChoose={setChosen}
        />
      )}
      <LinePanel
        rows={rows}
        machineId={machineId}
        goal={state.goal}
        goalDist={state.goalDist}
        mode={active.plan ? state.mode : 'pro'}
      />
      <RecordsList
        rows={rows}
        sessions={sources.sessions}
        machineId={machineId}
        onOpen={(type) => navigate(`/progress/record/${type}?m=${encodeURIComponent(machineId)}`)}
      />
      <HistoryList
        sessions={sources.sessions}
        machineId={machineId}
        onOpen={(id) => navigate(`/progress/session/${id}`)}
      />
    </main>
  );
}
