/*
 * Turns the latest device numbers into four labelled cells and, below them, a line about links
 * that are not connected. It works from its props alone, so each redraw shows just what the caller
 * passed.
 */
import { formatSplit } from '@/core';
import { text } from '@/i18n';
import type { LinkStatus, LiveNumbers, Range } from '@/player';
import styles from './LivePanel.module.css';

export interface LivePanelProps {
  rower: LinkStatus | null;
  strap: LinkStatus | null;
  numbers: LiveNumbers | null;
}

/**
 * Keeps all four entries in one shape, so the list below can be drawn by a single map. Split and
 * heart rate pass a null range and are never coloured.
 */
const cell = (value: string, range: Range | null) => ({ value, range });

/**
 * The machine's numbers under the target tiles, coloured in or out of range, and the link's
 * state when it is not simply connected. Nothing at all when no device is paired.
 */
export function LivePanel({ rower, strap, numbers }: LivePanelProps) {
  if (rower === null && strap === null) return null;
  const n = numbers;
  // A missing number shows as a dash. Zero does too for split, stroke rate and heart rate, but
  // watts are tested against null and undefined, so 0 watts shows as "0". A stroke rate of 23.6
  // shows as "24".
  const cells = [
    ['split', cell(n?.splitS ? formatSplit(n.splitS) : '–', null)],
    ['spm', cell(n?.spm ? String(Math.round(n.spm)) : '–', n?.spmRange ?? null)],
    [
      'watts',
      cell(
        n?.watts !== null && n?.watts !== undefined ? String(n.watts) : '–',
        n?.wattsRange ?? null,
      ),
    ],
    ['hr', cell(n?.hr ? String(n.hr) : '–', null)],
  ] as const;
  // A null link adds no note, so a connected rower without a strap leaves the list empty and the
  // status line out.
  const notes = [
    rower && rower !== 'connected' ? text(`live.status.${rower}`) : null,
    strap && strap !== 'connected' ? text(`live.strapStatus.${strap}`) : null,
  ].filter((s) => s !== null);
  return (
    <section className={styles.panel} aria-label={text('live.numbers')}>
      <dl className={styles.cells}>
        {cells.map(([key, { value, range }]) => (
          <div key={key} className={styles.cell} data-range={range ?? undefined}>
            <dt>{text(`live.${key}`)}</dt>
            <dd>
              {value}
              {range ? <span className={styles.hidden}>, {text(`live.${range}`)}</span> : null}
            </dd>
          </div>
        ))}
      </dl>
      {notes.length > 0 ? (
        <p className={styles.status} role="status">
          {notes.join(' · ')}
        </p>
      ) : null}
    </section>
  );
}
