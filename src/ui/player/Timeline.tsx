import { text } from '@/i18n';
import type { Mark } from '@/player';
import { SEGMENT_COLOUR } from './colours';
import type { TimelineModel } from './rules';

const MARK_SIGN: Readonly<Record<Mark, string>> = { below: '▼', in: '●', above: '▲' };

/** The workout's bar: a cell per segment, the needle, the elapsed and total times, each named. */
export function Timeline({ model, words }: { model: TimelineModel; words: string }) {
  return (
    <div className="pl-timeline">
      <span className="pl-time">
        <span className="visually-hidden">{text('reader.elapsed')} </span>
        {model.elapsed}
      </span>
      <div className="pl-bar" role="img" aria-label={words}>
        {model.cells.map((cell, i) => (
          <span
            // The cells are the workout's segments, fixed for the run: the index is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            key={i}
            className={`pl-cell${cell.done ? ' done' : ''}`}
            style={{ width: `${cell.widthPct}%`, background: SEGMENT_COLOUR[cell.colour] }}
          >
            {cell.mark ? (
              <span className={`pl-mark ${cell.mark}`} aria-hidden="true">
                {MARK_SIGN[cell.mark]}
              </span>
            ) : null}
          </span>
        ))}
        {model.needlePct === null ? null : (
          <span className="pl-needle" style={{ left: `${model.needlePct}%` }} />
        )}
      </div>
      <span className="pl-time">
        <span className="visually-hidden">{text('reader.total')} </span>
        {model.total}
      </span>
    </div>
  );
}
