import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatClock } from '@/core';
import { text } from '@/i18n';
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
import { segmentLabel } from '@/workouts';
import { durationWords, focusStart, spokenText, useFocusOnChange, usePageTitle } from '../access';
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
import { type PlayerFrame, usePlayerRun } from './usePlayerRun';
import { usePlayerSwitches } from './usePlayerSwitches';

/** The player over one run record: the running view, a gate, or the end screen, and the two dialogs. */
export function PlayerScreen({ initial }: { initial: RunRecord }) {
  const navigate = useNavigate();
  const { frame, change, store, passGateNow, output, tell, tellOnTick } = usePlayerRun(initial);
  const [stopOpen, setStopOpen] = useState(false);
  const [earlyOpen, setEarlyOpen] = useState(false);
  const [card, setCard] = useState<{ camera: boolean; openedAt: number } | null>(null);
  // The end screen's instant, fixed when it is first shown: its cards must not drift.
  const endAt = useRef<number | null>(null);
  // Set by an action after which the keyboard belongs on Pause (Skip, Start now, a gate passed).
  const toPause = useRef(false);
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
    tellOnTick,
  );
  useBackEvent(useCallback(() => (card ? setCard(null) : setStopOpen(true)), [card]));

  const shown = frame ? screenOf(frame, card !== null) : null;
  // A new screen of the player: its heading takes the focus (a gate, the end, the gate card),
  // or Pause when the workout runs on from a gate.
  useFocusOnChange(shown?.key ?? null, () => {
    if (shown?.key === 'run') return mainControl();
    return document.querySelector<HTMLElement>('main h1, main h2');
  });
  useLayoutEffect(() => {
    if (!toPause.current || shown?.key !== 'run') return;
    toPause.current = false;
    focusStart(mainControl());
  });
  usePageTitle(text('aloud.title.workout', { page: shown?.title ?? '' }));

  const controlRef = useRef<(control: Control) => void>(() => undefined);
  // Space pauses or resumes wherever the focus is in the player, except on a control of its own
  // (a button's Space is its press); Escape asks whether to end. An open sheet keeps both keys.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (document.querySelector('dialog[open]') || event.defaultPrevented) return;
      const target = event.target as Element | null;
      if (event.key === 'Escape') {
        controlRef.current('stop');
        event.preventDefault();
        return;
      }
      if (event.key !== ' ' || event.repeat) return;
      if (target?.closest('button, a[href], input, select, textarea, summary, [role="switch"]'))
        return;
      event.preventDefault();
      const control = document.querySelector<HTMLElement>('[data-main-control]');
      control?.click();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  if (!frame || !shown) return null;
  const { record, view, now } = frame;
  const { workout } = record;

  const finish = () => {
    toPause.current = true;
    change({ run: (run, at) => finishSegment(workout, run, at), silence: true, jump: true });
  };
  const stop = () => {
    setStopOpen(false);
    change({ run: stopRun, silence: true });
  };
  const onControl = (control: Control) => {
    switch (control) {
      case 'pause':
        change({ run: pauseRun, silence: true, say: 'pause' });
        return tell(text('aloud.paused'));
      case 'resume':
        change({ run: resumeRun, say: 'resume' });
        return tell(text('aloud.resumed'));
      case 'add30':
        return change({ run: (run, at) => addRest30(workout, run, at) });
      case 'startNow':
        toPause.current = true;
        return change({ run: startNow });
      case 'stop':
        return setStopOpen(true);
      default:
        if (testEndsEarly(workout, view.position, view.leadInS)) return setEarlyOpen(true);
        return finish();
    }
  };
  // Escape on a screen without a running workout (the end screen, the gate card) does nothing.
  controlRef.current =
    shown.key === 'run' || shown.key.startsWith('gate')
      ? (control) => (control === 'stop' ? setStopOpen(true) : onControl(control))
      : () => undefined;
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
        timeWords={durationWords(Math.floor(spent.reduce((a, b) => a + b, 0)))}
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
            toPause.current = true;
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
          onGo={() => {
            toPause.current = true;
            passGateNow(gate);
          }}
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

/** The big Pause (or Resume) button. */
function mainControl(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-main-control]');
}

/**
 * Which of its screens the player shows, and the page's name for it: the running view (the
 * lead-in included) named after its segment, a gate, the gate card, or the end.
 */
function screenOf(frame: PlayerFrame, cardOpen: boolean): { key: string; title: string } {
  const { view, record } = frame;
  if (view.position.done) return { key: 'end', title: text('player.done') };
  if (view.gate) {
    const setup = view.gate.kind === 'setup';
    if (cardOpen && !setup) return { key: 'card', title: text('player.gate.shotT') };
    return {
      key: `gate-${view.gate.kind}${view.gate.i}`,
      title: text(setup ? 'player.gate.setupT' : 'player.gate.shotT'),
    };
  }
  const seg = record.workout.segs[view.position.i];
  const title =
    view.leadInS > 0 || !seg ? text('player.ready') : spokenText(segmentLabel(seg.label));
  return { key: 'run', title };
}
