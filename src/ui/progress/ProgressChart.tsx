/*
 * Draws the progress line as an SVG, or a fixed sketch of one while there is nothing to plot. The
 * points become dots with coordinates once, and the area, line, circles and texts are all placed
 * from those dots. SVG paints in source order, so the area lies beneath the base line and the
 * circles cover the line's corners. Both charts share the base line and the same viewBox.
 */
import { useId } from 'react';
import { roundHalfEven } from '@/core';
import { formatShortDate, text } from '@/i18n';
import type { ChartPoint } from '@/results';
import {
  areaPath,
  CHART_BASE_Y,
  CHART_DATE_Y,
  CHART_HEIGHT,
  CHART_WIDTH,
  chartDots,
  curvePath,
  EMPTY_DOTS,
  polylinePoints,
} from './chart';
import styles from './Progress.module.css';

export interface ProgressChartProps {
  /** The line's points in time order; at least one. */
  points: readonly ChartPoint[];
}

/** The progress line: area, base line, segments, dots, values above and dates below. */
export function ProgressChart({ points }: ProgressChartProps) {
  // References such as url(#…) are looked up in the whole page, so each chart needs a gradient id
  // of its own.
  const gradient = useId();
  const dots = chartDots(points.map((p) => ({ id: p.row.id, v: p.v, at: p.at })));
  // The image is read out as this one label, with rounded values in the order of the points: 201.6
  // and 210.2 become "202, 210".
  const label = text('progress.chartLabel', {
    values: points.map((p) => String(roundHalfEven(p.v))).join(', '),
  });
  // Area and line need two dots to span; a single point leaves the base line, its circle and its
  // date.
  return (
    <svg
      className={styles.progressChart}
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      role="img"
      aria-label={label}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="var(--accent)" stopOpacity="0.32" />
          <stop offset="1" stopColor="var(--accent)" stopOpacity="0" />
        </linearGradient>
      </defs>
      {dots.length > 1 && <path d={areaPath(dots)} fill={`url(#${gradient})`} />}
      <BaseLine />
      {dots.length > 1 && (
        <polyline
          points={polylinePoints(dots)}
          fill="none"
          stroke="var(--accent)"
          strokeWidth={3}
          strokeLinejoin="round"
        />
      )}
      {dots.map((dot, i) => {
        // The last dot is larger and has no value above it, because the panel already prints that
        // value as its large figure. A lone dot counts as last.
        const last = i === dots.length - 1;
        return (
          <g key={dot.id}>
            <circle cx={dot.x} cy={dot.y} r={last ? 6 : 5} fill="var(--accent)" />
            {!last && (
              <text x={dot.x} y={dot.y - 12} className={styles.chartValue} textAnchor="middle">
                {roundHalfEven(dot.v)}
              </text>
            )}
            <text x={dot.x} y={CHART_DATE_Y} className={styles.chartDate} textAnchor="middle">
              {formatShortDate(dot.at)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

function BaseLine() {
  return (
    <line
      x1={0}
      y1={CHART_BASE_Y}
      x2={CHART_WIDTH}
      y2={CHART_BASE_Y}
      stroke="var(--line)"
      strokeWidth={1}
    />
  );
}

/** The chart before the first test: a dashed rising curve through hollow dots and a caption. */
export function EmptyChart() {
  // The circles come after the curve and are filled with the background colour, which hides the
  // dashes behind them and makes them look hollow. Their keys are x positions, so no two of these
  // dots may share one.
  return (
    <div>
      <svg
        className={styles.progressChart}
        viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
        aria-hidden="true"
      >
        <BaseLine />
        <path
          d={curvePath(EMPTY_DOTS)}
          fill="none"
          stroke="var(--line)"
          strokeWidth={3}
          strokeDasharray="6 7"
        />
        {EMPTY_DOTS.map((dot) => (
          <circle
            key={dot.x}
            cx={dot.x}
            cy={dot.y}
            r={5}
            fill="var(--bg)"
            stroke="var(--line)"
            strokeWidth={2}
          />
        ))}
        <text x={159} y={148} className={styles.chartDate} textAnchor="middle">
          {text('progress.empty.chart')}
        </text>
      </svg>
    </div>
  );
}
