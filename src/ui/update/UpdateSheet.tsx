/*
 * Draws the update offer as a bottom sheet and keeps no state of its own. UpdatePrompt passes in
 * the offer's data, the progress and the failure flag, and handles both callbacks. Progress alone
 * picks the layout: null shows the buttons, a number shows the bar. A failed attempt returns to
 * the buttons with an alert and a retry label.
 */
import { currentLanguage, text } from '@/i18n';
import { BottomSheet } from '../sheets';
import { barWidth, megabytes } from './sizeText';
import styles from './UpdateSheet.module.css';

export interface UpdateSheetProps {
  version: string;
  /**
   * Undefined leaves out the size line.
   */
  sizeBytes: number | undefined;
  /** Per cent while downloading, null otherwise. */
  progress: number | null;
  /**
   * Shown only between downloads; UpdatePrompt clears it when a new attempt starts.
   */
  failed: boolean;
  onUpdate: () => void;
  onLater: () => void;
}

/** The offer of a new version: its size, the download's progress, and Update or Later. */
export function UpdateSheet({
  version,
  sizeBytes,
  progress,
  failed,
  onUpdate,
  onLater,
}: UpdateSheetProps) {
  // Compared with null because 0 already counts as downloading: UpdatePrompt sets it as soon as
  // Update is pressed.
  const downloading = progress !== null;
  // Any language other than English gets the Russian number format.
  const lang = currentLanguage() === 'en' ? 'en' : 'ru';
  // Serves as both the visible line and the bar's accessible label.
  const loading = text('upd.loading', { p: String(progress ?? 0) });
  return (
    <BottomSheet
      open
      title={text('upd.title', { v: version })}
      backdropCloses={false}
      // Escape is "Later", but not in the middle of a download.
      onClose={downloading ? () => undefined : onLater}
    >
      <img className={styles.updateIcon} src="/icons/icon-192.png" alt="" width={56} height={56} />
      {sizeBytes !== undefined ? (
        <p className="sheet-text">{text('upd.size', { mb: megabytes(sizeBytes, lang) })}</p>
      ) : null}
      {downloading ? (
        <>
          <div
            className={styles.updateBar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            aria-label={loading}
          >
            <div className={styles.updateBarFill} style={{ width: `${barWidth(progress)}%` }} />
          </div>
          <p className="sheet-text">{loading}</p>
        </>
      ) : (
        <>
          {failed ? (
            <p className={styles.updateFailed} role="alert">
              {text('upd.failed')}
            </p>
          ) : null}
          <button type="button" className="button primary" data-autofocus onClick={onUpdate}>
            {text(failed ? 'upd.retry' : 'upd.update')}
          </button>
          <button type="button" className="button" onClick={onLater}>
            {text('upd.later')}
          </button>
        </>
      )}
    </BottomSheet>
  );
}
