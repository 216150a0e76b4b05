import { useRef, useState } from 'react';
import { discardPhoto, storePhoto } from '@/data';
import { text } from '@/i18n';
import type { ResultEntry } from '@/results';
import { useDb } from '../data';
import styles from './Camera.module.css';
import { CameraView } from './CameraView';
import { StoredPhoto } from './StoredPhoto';

export interface CardPhotoProps {
  entry: ResultEntry;
  onChange: (entry: ResultEntry) => void;
  /** Open the camera as soon as the card shows. */
  openAtOnce: boolean;
  /** The active machine's screen template ("none" without a machine). */
  template: string;
}

/**
 * A result card's console photo: the Photo (or Retake) button, the picture, and the camera. A new
 * picture is stored first, the card's earlier one then discarded (only while unconfirmed), and
 * only then does the entry point at the new one.
 */
export function CardPhoto({ entry, onChange, openAtOnce, template }: CardPhotoProps) {
  const db = useDb();
  const [open, setOpen] = useState(openAtOnce);
  // The camera may stay open while the rower types: the shot goes to the entry as it is then.
  const latest = useRef(entry);
  latest.current = entry;

  const onShot = async (photo: Parameters<typeof storePhoto>[1]) => {
    try {
      const id = await storePhoto(db, photo, template);
      const before = latest.current.photoId;
      if (before) await discardPhoto(db, before);
      onChange({ ...latest.current, photoId: id });
    } catch (error) {
      console.error('photo', error);
    }
    setOpen(false);
  };

  return (
    <div className={styles.cardPhoto}>
      <button type="button" className={styles.linkButton} onClick={() => setOpen(true)}>
        {text(entry.photoId ? 'result.retake' : 'result.photo')}
      </button>
      {entry.photoId ? <StoredPhoto id={entry.photoId} className={styles.cardPhotoImg} /> : null}
      {open ? (
        <CameraView onShot={(photo) => void onShot(photo)} onClose={() => setOpen(false)} />
      ) : null}
    </div>
  );
}
