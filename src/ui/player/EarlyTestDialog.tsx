import { text } from '@/i18n';
import { BottomSheet } from '../sheets';
import styles from './Player.module.css';

/** "End the test early?": a partial test counts for nothing, so going on is the focused choice. */
export function EarlyTestDialog({
  open,
  onClose,
  onEnd,
}: {
  open: boolean;
  onClose: () => void;
  onEnd: () => void;
}) {
  return (
    <BottomSheet open={open} title={text('player.testQ')} onClose={onClose}>
      <p className="sheet-text">{text('player.testQText')}</p>
      <div className={styles.plDialogButtons}>
        <button type="button" className="button primary" data-autofocus onClick={onClose}>
          {text('player.testGoOn')}
        </button>
        <button type="button" className={`button ${styles.plQuiet}`} onClick={onEnd}>
          {text('player.testEnd')}
        </button>
      </div>
    </BottomSheet>
  );
}
