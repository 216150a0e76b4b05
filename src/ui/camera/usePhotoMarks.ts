import { readRecognized } from '@/data';
import { cardFields, type ResultEntry } from '@/results';
import type { FieldMarks } from '../cards';
import { useDb, useLiveView } from '../data';
import { photoMarks, storedReading } from './photoReading';

/** The card's fields that came from its photo (or that the photo offers), kept current. */
export function usePhotoMarks(entry: ResultEntry): FieldMarks {
  const db = useDb();
  const id = entry.photoId;
  const json = useLiveView(async () => (id ? readRecognized(db, id) : null), [db, id]);
  return photoMarks(entry.values, storedReading(json ?? null), cardFields(entry.card));
}
