/*
 * Shows one machine's progress towards the current goal. The goal settings decide the kind of line
 * and, with the rows, its points; the first and last point then give the change and the large
 * figure, and the whole series goes to the chart. Without points an empty chart takes their place.
 */
import { useMemo } from 'react';
import { formatTenths, joulesPerStroke, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import type { GoalDist } from '@/plan';
import { formatRecordDelta, goalSeries, lineKind, type RecordRow } from '@/results';
import type { Goal, Mode } from '@/workouts';
import { InfoButton } from '../sheets';
import styles from './Progress.module.css';
import { EmptyChart, ProgressChart } from './ProgressChart';

export interface LinePanelProps {
  rows: readonly RecordRow[];
  machineId: string;
  goal: Goal;
  goalDist: GoalDist;
  mode: Mode;
}

/** The chart panel: the line's label, its change and last value, J per stroke, and the chart. */
export function LinePanel({ rows, machineId, goal, goalDist, mode }: LinePanelProps) {
  const kind = lineKind(goal, goalDist, mode);
  const points = useMemo(
    () => goalSeries(goal, goalDist, rows, machineId, 6, mode),
    [goal, goalDist, rows, machineId, mode],
  );
  const label = text(`progress.chart.${kind.key}`);
  const first = points[0];
  const last = points[points.length - 1];
  // Both are undefined only for an empty series; a single point is first and last at once, so its
  // change is 0.
  if (!first || !last) {
    return (
      <section className={styles.progressPanel} data-testid="progress-panel" aria-label={label}>
        <h2 className={styles.progressLabel}>{label}</h2>
        <EmptyChart />
      </section>
    );
  }
  const about = text(`progress.about.${kind.key}`);
  const info = kind.times ? about : `${about} ${text('progress.about.j')}`;
  // Signed, and measured across the whole series rather than from the point before: 200, 210, 225
  // gives 25, and a time falling from 480 to 470.5 gives -9.5.
  const change = last.v - first.v;
  const lastRow = last.row;
  // Outside pro mode the figure needs an r20 test as the last row. A null or zero power or rate
  // hides it, so the zero fallbacks in the call below never reach joulesPerStroke.
  const showJ =
    !kind.times &&
    (mode === 'pro' || lastRow.test_type === 'r20') &&
    (lastRow.avg_w ?? 0) > 0 &&
    (lastRow.avg_spm ?? 0) > 0;
  return (
    <section className={styles.progressPanel} data-testid="progress-panel" aria-label={label}>
      <div className={styles.progressPanelHead}>
        <h2 className={styles.progressLabel}>{label}</h2>
        <InfoButton name={label} text={info} />
        {points.length > 1 && change !== 0 && (
          <span className={styles.progressChange} data-testid="progress-change">
            {formatRecordDelta(kind.times ? 'm2000' : 'r20', change)}
          </span>
        )}
      </div>
      <p className={styles.progressLast}>
        <span className={styles.progressBig} data-testid="progress-big">
          {kind.times ? formatTenths(last.v) : text('units.w', { w: roundHalfEven(last.v) })}
        </span>
        {showJ && (
          <span className={styles.progressJ}>
            {text('progress.jStroke', {
              j: roundHalfEven(joulesPerStroke(lastRow.avg_w ?? 0, lastRow.avg_spm ?? 0)),
            })}
          </span>
        )}
      </p>
      <ProgressChart points={points} />
    </section>
  );
}
