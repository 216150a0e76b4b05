import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatClock } from '@/core';
import {
  addRest30,
  clearRun,
  finishSegment,
  type Mark,
  pauseRun,
  type RunRecord,
  resumeRun,
  setMark,
  setRunEntries,
  spentSeconds,
  startNow,
  stopRun,
} from '@/player';
import { type ResultEntry, resultCards, storeGateEntry } from '@/results';
import { useBackEvent } from '../data';
import { segmentMetres, useGhostCues } from '../ghost';
import { EarlyTestDialog } from './EarlyTestDialog';
import { EndScreen } from './EndScreen';
import { GateCard } from './GateCard';
import { GateScreen } from './GateScreen';
import { RunningView } from './RunningView';
import { type Control, endButtons, testEndsEarly } from './rules';
import { StopDialog } from './StopDialog';
import { useLiveRun } from './useLiveRun';
import { usePlayerRun } from './usePlayerRun';
import { usePlayerSwitches } from './usePlayerSwitches';

/** The player over one run record: the running view, a gate, or the end screen, and the two dialogs. */
export function PlayerScreen({ initial }: { initial: RunRecord }) {
  const navigate = useNavigate();
  const { frame, change, store, passGateNow, output } = usePlayerRun(initial);
  const [stopOpen, setStopOpen] = useState(false);
  const [earlyOpen, setEarlyOpen] = useState(false);
  const [card, setCard] = useState<{ camera: boolean; openedAt: number } | null>(null);
  // The end screen's instant, fixed when it is first shown: its cards must not drift.
  const endAt = useRef<number | null>(null);
  usePlayerSwitches(output);
  // The machine's metres end a distance piece as Finish would, through the same change.
  const live = useLiveRun(
    frame,
    () =>
      change({
        run: (run, at) => (frame ? finishSegment(frame.record.workout, run, at) : run),
        silence: true,
        jump: true,
      }),
    output,
  );
  const rowerM = segmentMetres(live, frame?.view.position ?? null);
  useGhostCues(
    frame?.record ?? null,
    frame?.view.position ?? null,
    frame?.view.leadInS ?? 0,
    rowerM,
    output,
  );
  useBackEvent(useCallback(() => (card ? setCard(null) : setStopOpen(true)), [card]));

  if (!frame) return null;
  const { record, view, now } = frame;
  const { workout } = record;

  const finish = () =>
    change({ run: (run, at) => finishSegment(workout, run, at), silence: true, jump: true });
  const stop = () => {
    setStopOpen(false);
    change({ run: stopRun, silence: true });
  };
  const onControl = (control: Control) => {
    switch (control) {
      case 'pause':
        return change({ run: pauseRun, silence: true, say: 'pause' });
      case 'resume':
        return change({ run: resumeRun, say: 'resume' });
      case 'add30':
        return change({ run: (run, at) => addRest30(workout, run, at) });
      case 'startNow':
        return change({ run: startNow });
      case 'stop':
        return setStopOpen(true);
      default:
        if (testEndsEarly(workout, view.position, view.leadInS)) return setEarlyOpen(true);
        return finish();
    }
  };
  const onMark = (i: number, mark: Mark) => change({ run: (run) => setMark(run, i, mark) });
  const dialogs = (
    <>
      <StopDialog open={stopOpen} onClose={() => setStopOpen(false)} onStop={stop} />
      <EarlyTestDialog
        open={earlyOpen}
        onClose={() => setEarlyOpen(false)}
        onEnd={() => {
          setEarlyOpen(false);
          finish();
        }}
      />
    </>
  );

  if (view.position.done) {
    endAt.current ??= now;
    const spent = spentSeconds(workout, record.run, endAt.current);
    const cards = resultCards(workout, spent);
    return (
      <EndScreen
        time={formatClock(Math.floor(spent.reduce((a, b) => a + b, 0)))}
        buttons={endButtons(cards, record.run.stoppedAt !== null)}
        onResult={(camera) => navigate(camera ? '/result?cam=1' : '/result')}
        onNoNumbers={() => {
          setRunEntries(record, []);
          navigate('/summary');
        }}
        onDiscard={() => {
          clearRun();
          navigate('/today', { replace: true });
        }}
      />
    );
  }
  const test = view.gate ? workout.segs[view.gate.i] : undefined;
  if (view.gate && test) {
    const gate = view.gate;
    const keep = (entry: ResultEntry) => store((kept) => storeGateEntry(kept, gate.i, entry));
    if (card && gate.kind === 'shot') {
      return (
        <GateCard
          record={record}
          i={gate.i}
          openedAt={card.openedAt}
          camera={card.camera}
          onChange={keep}
          onDone={(entry) => {
            keep(entry);
            setCard(null);
            passGateNow(gate);
          }}
        />
      );
    }
    return (
      <>
        <GateScreen
          gate={gate}
          workout={workout}
          test={test}
          onGo={() => passGateNow(gate)}
          onCard={(camera) => setCard({ camera, openedAt: now })}
          onStop={() => setStopOpen(true)}
        />
        {dialogs}
      </>
    );
  }
  return (
    <>
      <RunningView
        record={record}
        position={view.position}
        leadInS={view.leadInS}
        onControl={onControl}
        onMark={onMark}
        live={live}
      />
      {dialogs}
    </>
  );
}
