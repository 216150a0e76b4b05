import { useEffect, useState } from 'react';
import { readPhoto } from '@/data';
import { text } from '@/i18n';
import { useDb } from '../data';

/**
 * A console photo from the local store. A record that is gone, or bytes the browser cannot decode,
 * show nothing: the rest of the view must not depend on a picture.
 */
export function StoredPhoto({ id }: { id: string }) {
  const db = useDb();
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void readPhoto(db, id).then((photo) => {
      if (!live || !photo) return;
      made = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.type }));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [db, id]);

  if (!url || broken) return null;
  return (
    <img
      className="summary-photo"
      src={url}
      alt={text('result.photoAlt')}
      onError={() => setBroken(true)}
    />
  );
}
