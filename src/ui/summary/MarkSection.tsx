import { text } from '@/i18n';
import type { Mark } from '@/player';
import { mainText } from '@/workouts';
import { Said } from '../access';
import styles from './Summary.module.css';
import type { ViewInfo } from './summaryModel';

const ICON: Record<Mark, string> = { in: '✓', below: '↓', above: '↑' };

/** The main set's name with its planned watts, and one numbered badge per marked piece. */
export function MarkSection({
  info,
  marks,
  markW,
}: {
  info: ViewInfo;
  marks: readonly Mark[];
  markW: number | null;
}) {
  if (marks.length === 0) return null;
  const heading = [
    info.main ? mainText({ main: info.main }) : '',
    ...(markW !== null ? [text('units.w', { w: markW })] : []),
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <section className={styles.summarySection} data-testid="summary-section">
      <h2 className={styles.summaryHeading}>
        <Said shown={heading} />
      </h2>
      <ol className={styles.markBadges}>
        {marks.map((mark, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the marks are a fixed list in piece order
          <li key={i} className={`${styles.markBadge} ${styles[mark]}`}>
            <span className={styles.markN}>{i + 1}</span>
            <span aria-hidden="true">{ICON[mark]}</span>
            <span>{text(`summary.mark.${mark}`)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
