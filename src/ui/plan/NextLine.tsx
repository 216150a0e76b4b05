import { text } from '@/i18n';
import { Said } from '../access';
import styles from './Plan.module.css';
import type { NextPreview } from './sheetRules';

/**
 * "Next workout: …, 45′." under a change that would bring it, announced in words; kept in place
 * while empty.
 */
export function NextLine({ preview }: { preview: NextPreview | null }) {
  return (
    <p className={styles.nextLine} data-testid="next-line" aria-live="polite">
      {preview ? (
        <Said shown={text('plan.sheet.newBlock', { name: preview.name, min: preview.min })} />
      ) : null}
    </p>
  );
}
