import { text } from '@/i18n';
import type { RunPosition, RunRecord } from '@/player';
import styles from './GhostPanel.module.css';
import { ghostView } from './ghostRules';

export interface GhostPanelProps {
  record: RunRecord;
  position: RunPosition;
  leadInS: number;
  /** The rower's metres in the current piece from the machine; null without one. */
  rowerM: number | null;
}

/**
 * Beside the clock: the ghost's metres in the current piece and, with a machine, the gap. Without
 * a machine the rower holds these metres against the console's own.
 */
export function GhostPanel({ record, position, leadInS, rowerM }: GhostPanelProps) {
  const view = record.ghost
    ? ghostView(record.ghost, record.workout, position, leadInS, rowerM)
    : null;
  if (!view) return null;
  const who = text(`ghost.who.${view.kind}`);
  const tone = view.gap?.ahead === true ? 'ahead' : view.gap?.ahead === false ? 'behind' : 'level';
  return (
    <p className={styles.ghost} data-testid="ghost">
      <span className={styles.who} aria-hidden="true">
        {who}
      </span>
      <span className={styles.metres} aria-hidden="true">
        {text('ghost.metres', { m: view.metres })}
      </span>
      <span className="visually-hidden">
        {text('ghost.label', { who: text(`ghost.kind.${view.kind}`), m: view.metres })}
      </span>
      {view.gap ? (
        <>
          <span className={styles.gap} data-tone={tone} aria-hidden="true">
            {view.gap.text}
          </span>
          <span className="visually-hidden">{text('ghost.gapLabel', { d: view.gap.text })}</span>
        </>
      ) : null}
    </p>
  );
}
