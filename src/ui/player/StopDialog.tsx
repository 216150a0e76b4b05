/*
 * Asks before a run is ended and leaves both outcomes to the caller, which also owns `open`.
 */
import { text } from '@/i18n';
import { BottomSheet } from '../sheets';
import styles from './Player.module.css';

/** "End the workout?": keep rowing (focused) or end it. */
export function StopDialog({
  open,
  onClose,
  onStop,
}: {
  open: boolean;
  /**
   * Shared by the continue button and the sheet's own closing, so dismissing the sheet never ends
   * the run.
   */
  onClose: () => void;
  /**
   * PlayerScreen closes the dialog here itself, then stops the run.
   */
  onStop: () => void;
}) {
  return (
    <BottomSheet open={open} title={text('player.stopQ')} onClose={onClose}>
      <div className={styles.plDialogButtons}>
        <button type="button" className="button primary" data-autofocus onClick={onClose}>
          {text('player.continue')}
        </button>
        <button type="button" className={`button ${styles.plQuiet}`} onClick={onStop}>
          {text('player.stop')}
        </button>
      </div>
    </BottomSheet>
  );
}
