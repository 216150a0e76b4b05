/*
 * Draws a small two-line chart and a text legend for each work piece it is given. The points
 * arrive ready-made as strings in the coordinates of the CHART_W by CHART_H box, so nothing is
 * scaled or averaged here.
 */
import { text } from '@/i18n';
import { segmentLabel } from '@/workouts';
import styles from './StrokeCharts.module.css';
import summary from './Summary.module.css';
import { CHART_H, CHART_W, type PieceChart } from './strokeCharts';

/**
 * "STROKE BY STROKE": per work piece, the machine's watts (solid) and stroke rate (dashed) over
 * the piece, with their averages as text for those who cannot see the lines.
 */
export function StrokeCharts({ charts }: { charts: readonly PieceChart[] }) {
  // With no charts the whole section goes, heading included.
  if (charts.length === 0) return null;
  return (
    <section className={summary.summarySection} aria-labelledby="stroke-charts">
      <h2 id="stroke-charts" className={summary.summaryHeading}>
        {text('live.chartTitle')}
      </h2>
      <ul className={styles.list}>
        {charts.map((chart) => {
          // A piece without a label goes by its place, counted from one: idx 2 reads "3". As idx
          // is the segment's index and rests are left out, the numbers can skip.
          const name = chart.label ? segmentLabel(chart.label) : String(chart.idx + 1);
          // The box stretches to whatever size the style gives it, without keeping its
          // proportions. The watts line comes second so that it paints over the stroke rate where
          // they cross. An average rate of 0 drops the rate from the legend.
          return (
            <li key={chart.idx} className={styles.piece}>
              <span className={styles.name}>{name}</span>
              <svg
                className={styles.chart}
                viewBox={`0 0 ${CHART_W} ${CHART_H}`}
                preserveAspectRatio="none"
                role="img"
                aria-label={text('live.chart', { name })}
              >
                <polyline className={styles.spm} points={chart.spm} />
                <polyline className={styles.watts} points={chart.watts} />
              </svg>
              <span className={styles.legend}>
                <span className={styles.wattsKey}>{text('units.w', { w: chart.avgW })}</span>
                {chart.avgSpm > 0 ? (
                  <span className={styles.spmKey}>
                    {chart.avgSpm} {text('live.spm').toLowerCase()}
                  </span>
                ) : null}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
