import { useMemo } from 'react';
import { currentLanguage, text } from '@/i18n';
import { type Mark, markPrompt, type RunPosition, type RunRecord } from '@/player';
import { segmentColour, segmentLabel } from '@/workouts';
import { Said } from '../access';
import { GhostPanel, segmentMetres } from '../ghost';
import { Controls } from './Controls';
import { cueColour, SEGMENT_COLOUR } from './colours';
import { LivePanel } from './LivePanel';
import { MarkPrompt } from './MarkPrompt';
import styles from './Player.module.css';
import { PlayerFigure } from './PlayerFigure';
import {
  type Control,
  controlsShown,
  figureModel,
  headSetting,
  markQuestion,
  nextLine,
  tilesModel,
  timelineModel,
  timerModel,
} from './rules';
import { timelineWords, timerWords } from './speech';
import { Tiles } from './Tiles';
import { Timeline } from './Timeline';
import { Timer } from './Timer';
import type { LiveRun } from './useLiveRun';

export interface RunningViewProps {
  record: RunRecord;
  position: RunPosition;
  leadInS: number;
  onControl: (control: Control) => void;
  onMark: (i: number, mark: Mark) => void;
  /** The paired devices' numbers; absent (or all null) without a device. */
  live?: LiveRun;
}

/** The workout in progress, top to bottom: timeline, head, timer, tiles, prompt, next, rower, controls. */
export function RunningView({
  record,
  position,
  leadInS,
  onControl,
  onMark,
  live,
}: RunningViewProps) {
  const { workout, run } = record;
  const seg = workout.segs[position.i];
  const colour = seg ? segmentColour(seg) : 'blue';
  const inLeadIn = leadInS > 0;
  // In the lead-in these are the first segment's: the rower sets the console before the start.
  const tiles = tilesModel(workout, seg);
  const following = workout.segs[position.i + 1];
  // The texts of a segment change only with the segment (or a mark, or the language), not with
  // each tick: looking them up four times a second is most of a tick's cost.
  const lang = currentLanguage();
  const { marks } = run;
  const name = useMemo(() => (seg && lang ? segmentLabel(seg.label) : ''), [seg, lang]);
  const next = useMemo(
    () => (following && lang ? nextLine(workout, following) : null),
    [workout, following, lang],
  );
  const promptAt = markPrompt(workout, position);
  const prompt = useMemo(
    () => (promptAt === null || !lang ? null : markQuestion(workout, marks, promptAt)),
    [workout, marks, promptAt, lang],
  );
  const figure = figureModel(record.id, workout, run, position, leadInS);
  const setting = headSetting(workout, seg);
  const timeline = timelineModel(workout, run, position, leadInS);
  const timer = timerWords(leadInS, position);
  return (
    <main
      className={`page ${styles.plPage}`}
      data-testid="player"
      style={{ ['--seg' as string]: SEGMENT_COLOUR[colour] }}
    >
      <div className={styles.plWaves} aria-hidden="true" />
      <Timeline
        model={timeline}
        words={timelineWords(workout, position.i, timeline.elapsed, timeline.total)}
      />
      <header className={styles.plHead}>
        <h1 style={{ color: inLeadIn ? undefined : cueColour(colour) }}>
          {inLeadIn ? text('player.ready') : <Said shown={name} />}
        </h1>
        {setting ? (
          <span className={styles.plSetting}>
            <span className="visually-hidden">{text('aloud.setting')} </span>
            {setting}
          </span>
        ) : null}
      </header>
      <Timer
        model={timerModel(workout, run, position, leadInS)}
        label={timer.label}
        words={timer.words}
      />
      <GhostPanel
        record={record}
        position={position}
        leadInS={leadInS}
        rowerM={segmentMetres(live, position)}
      />
      {tiles ? <Tiles model={tiles} /> : null}
      {live ? <LivePanel rower={live.rower} strap={live.strap} numbers={live.numbers} /> : null}
      {prompt ? <MarkPrompt model={prompt} onMark={onMark} /> : null}
      {next ? (
        <p className={styles.plNext}>
          <span className={styles.plNextLabel}>{text('player.next')}</span> <Said shown={next} />
        </p>
      ) : null}
      <PlayerFigure
        // With the machine heard, the figure rows at the rower's own rate and catches with each
        // of the machine's strokes; otherwise at the target rate, as without a machine.
        rate={figure.rate > 0 && live?.numbers?.spm ? live.numbers.spm : figure.rate}
        strokes={figure.rate > 0 ? (live?.numbers?.strokes ?? null) : null}
        cue={cueColour(colour)}
        seed={figure.mascot?.seed ?? null}
        colour={figure.mascot?.colour ?? null}
      />
      <Controls shown={controlsShown(workout, run, position, leadInS)} onControl={onControl} />
      <p className="visually-hidden">{text('aloud.keys')}</p>
    </main>
  );
}
