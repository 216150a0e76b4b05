import { text } from '@/i18n';
import type { Mark } from '@/player';
import { SEGMENT_COLOUR } from './colours';
import styles from './Player.module.css';
import type { TimelineModel } from './rules';

const MARK_SIGN: Readonly<Record<Mark, string>> = { below: '▼', in: '●', above: '▲' };

/** The workout's bar: a cell per segment, the needle, the elapsed and total times, each named. */
export function Timeline({ model, words }: { model: TimelineModel; words: string }) {
  return (
    <div className={styles.plTimeline}>
      <span data-testid="timeline-time">
        <span className="visually-hidden">{text('aloud.elapsed')} </span>
        {model.elapsed}
      </span>
      <div className={styles.plBar} role="img" aria-label={words}>
        {model.cells.map((cell, i) => (
          <span
            // The cells are the workout's segments, fixed for the run: the index is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            key={i}
            className={cell.done ? `${styles.plCell} ${styles.done}` : styles.plCell}
            style={{ width: `${cell.widthPct}%`, background: SEGMENT_COLOUR[cell.colour] }}
          >
            {cell.mark ? (
              <span className={`${styles.plMark} ${styles[cell.mark]}`} aria-hidden="true">
                {MARK_SIGN[cell.mark]}
              </span>
            ) : null}
          </span>
        ))}
        {model.needlePct === null ? null : (
          <span className={styles.plNeedle} style={{ left: `${model.needlePct}%` }} />
        )}
      </div>
      <span data-testid="timeline-time">
        <span className="visually-hidden">{text('aloud.total')} </span>
        {model.total}
      </span>
    </div>
  );
}
