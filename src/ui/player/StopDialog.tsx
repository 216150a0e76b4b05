/*
 * Puts a choice between rowing on and ending the workout in a bottom sheet, holding no state of
 * its own: the parent owns the open flag.
 */
import { text } from '@/i18n';
import { BottomSheet } from '../sheets';

/** "End the workout?": keep rowing (focused) or end it. */
export function StopDialog({
  open,
  onClose,
  onStop,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Reached only through the second button.
   */
  onStop: () => void;
}) {
  return (
    <BottomSheet open={open} title={text('player.stopQ')} onClose={onClose}>
      <div className="pl-dialog-buttons">
        <button type="button" className="button primary" data-autofocus onClick={onClose}>
          {text('player.continue')}
        </button>
        <button type="button" className="button pl-quiet" onClick={onStop}>
          {text('player.stop')}
        </button>
      </div>
    </BottomSheet>
  );
}
