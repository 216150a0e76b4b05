import type { ResultCard, ResultEntry, RunRecord } from '@/player';
import { prefillCard } from './cards';

/**
 * The entry a test's shot gate shows: what was typed there before, else the card's initial values
 * at `now` (ms), with the photo taken there, if any.
 */
export function gateEntry(record: RunRecord, now: number, card: ResultCard): ResultEntry {
  const key = String(card.segs[0] ?? 0);
  return {
    card,
    values: record.gateValues?.[key] ?? prefillCard(record.workout, record.run, now, card),
    photoId: record.shots?.[key] ?? null,
  };
}

/** The record with the gate's entry kept under segment i (its photo too, when it has one); not saved. */
export function storeGateEntry(record: RunRecord, i: number, entry: ResultEntry): RunRecord {
  const key = String(i);
  return {
    ...record,
    gateValues: { ...record.gateValues, [key]: entry.values },
    ...(entry.photoId !== null && { shots: { ...record.shots, [key]: entry.photoId } }),
  };
}
