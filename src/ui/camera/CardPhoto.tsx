import { useRef, useState } from 'react';
import { discardPhoto, readPhoto, setRecognized, storePhoto } from '@/data';
import { text } from '@/i18n';
import type { Corners } from '@/reader';
import { type ConsolePhoto, cardFields, type ResultEntry } from '@/results';
import { useDb } from '../data';
import styles from './Camera.module.css';
import { CameraView } from './CameraView';
import photoStyles from './CardPhoto.module.css';
import { CornerEditor } from './CornerEditor';
import { type PhotoReader, workerReader } from './photoReader';
import { fillFromReading, type StoredReading } from './photoReading';
import { StoredPhoto } from './StoredPhoto';

export interface CardPhotoProps {
  entry: ResultEntry;
  onChange: (entry: ResultEntry) => void;
  /** Open the camera as soon as the card shows. */
  openAtOnce: boolean;
  /** The active machine's screen template ("none" without a machine). */
  template: string;
  /** Reads a photo off the interface thread (the reader's worker unless a test gives one). */
  reader?: PhotoReader;
}

type Status =
  | { kind: 'idle' }
  | { kind: 'reading' }
  | { kind: 'read'; count: number; found: boolean }
  | { kind: 'failed' };

/** The reading as stored beside the photo: corners as fractions of the picture's size. */
function toStored(template: string, read: Awaited<ReturnType<PhotoReader>>): StoredReading {
  const { reading, width, height } = read;
  return {
    template,
    screenFound: reading.screenFound,
    corners: reading.corners.map((p) => [p.x / width, p.y / height] as const),
    fields: reading.fields,
  };
}

/**
 * A result card's console photo: the Photo (or Retake) button, the picture, and the camera. A new
 * picture is stored first, the card's earlier one then discarded (only while unconfirmed), and
 * only then does the entry point at the new one. The picture is then read off the interface
 * thread: what was read is kept beside the photo and fills the card's sure fields; when the
 * screen was not found the rower can set its corners and read again.
 */
export function CardPhoto({
  entry,
  onChange,
  openAtOnce,
  template,
  reader = workerReader,
}: CardPhotoProps) {
  const db = useDb();
  const [open, setOpen] = useState(openAtOnce);
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  const [editing, setEditing] = useState<StoredReading | null>(null);
  const [lastReading, setLastReading] = useState<StoredReading | null>(null);
  // The camera may stay open while the rower types: the shot goes to the entry as it is then.
  const latest = useRef(entry);
  latest.current = entry;

  const read = async (id: string, photo: ConsolePhoto, corners?: Corners) => {
    setStatus({ kind: 'reading' });
    try {
      const result = await reader(photo, template, corners);
      const stored = toStored(template, result);
      await setRecognized(db, id, stored);
      // A retake while this photo was read: the card has moved on to the new photo.
      if (latest.current.photoId !== id) return;
      setLastReading(stored);
      const shown = cardFields(latest.current.card);
      const values = fillFromReading(latest.current.values, stored, shown);
      onChange({ ...latest.current, values });
      const count = shown.filter((f) => stored.fields[f]).length;
      setStatus({ kind: 'read', count, found: stored.screenFound });
      if (!stored.screenFound) setEditing(stored);
    } catch (error) {
      console.error('reader', error);
      if (latest.current.photoId === id) setStatus({ kind: 'failed' });
    }
  };

  const onShot = async (photo: ConsolePhoto) => {
    let id: string | null = null;
    try {
      id = await storePhoto(db, photo, template);
      const before = latest.current.photoId;
      if (before) await discardPhoto(db, before);
      latest.current = { ...latest.current, photoId: id };
      onChange(latest.current);
    } catch (error) {
      console.error('photo', error);
    }
    setOpen(false);
    setEditing(null);
    if (id) await read(id, photo);
  };

  const readAgain = async (corners: Corners) => {
    const id = latest.current.photoId;
    if (!id) return;
    const photo = await readPhoto(db, id);
    setEditing(null);
    if (photo) await read(id, photo, corners);
  };

  const message = (() => {
    switch (status.kind) {
      case 'reading':
        return text('reader.reading');
      case 'failed':
        return text('reader.failed');
      case 'read':
        if (!status.found) return text('reader.notFound');
        return status.count > 0 ? text('reader.done', { n: status.count }) : text('reader.none');
      default:
        return '';
    }
  })();

  return (
    <div className={styles.cardPhoto}>
      <button type="button" className={styles.linkButton} onClick={() => setOpen(true)}>
        {text(entry.photoId ? 'result.retake' : 'result.photo')}
      </button>
      {entry.photoId && editing ? (
        <CornerEditor
          id={entry.photoId}
          corners={editing.corners}
          onRead={(corners) => void readAgain(corners)}
          onCancel={() => setEditing(null)}
        />
      ) : entry.photoId ? (
        <StoredPhoto id={entry.photoId} className={styles.cardPhotoImg} />
      ) : null}
      <p className={photoStyles.status} role="status">
        {message}
      </p>
      {entry.photoId && !editing && lastReading && status.kind === 'read' ? (
        <button type="button" className={styles.linkButton} onClick={() => setEditing(lastReading)}>
          {text('reader.adjust')}
        </button>
      ) : null}
      {open ? (
        <CameraView onShot={(photo) => void onShot(photo)} onClose={() => setOpen(false)} />
      ) : null}
    </div>
  );
}
