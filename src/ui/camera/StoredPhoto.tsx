import { useEffect, useState } from 'react';
import { readPhoto } from '@/data';
import { text } from '@/i18n';
import { useDb } from '../data';

export interface StoredPhotoProps {
  /** The local `photo` record's id. */
  id: string;
  className: string | undefined;
}

/**
 * A console photo from the local store. A record that is gone, or bytes the browser cannot decode,
 * show nothing: the rest of the card or view must not depend on a picture.
 */
export function StoredPhoto({ id, className }: StoredPhotoProps) {
  const db = useDb();
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void readPhoto(db, id).then((photo) => {
      if (!live || !photo) return;
      made = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.type }));
      setShown({ id, url: made });
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [db, id]);

  // A retake changes the id: the old picture goes at once, and a new one is not broken yet.
  if (!shown || shown.id !== id || broken === id) return null;
  return (
    <img
      className={className}
      src={shown.url}
      alt={text('result.photoAlt')}
      onError={() => setBroken(id)}
    />
  );
}
