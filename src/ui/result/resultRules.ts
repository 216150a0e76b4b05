import { text } from '@/i18n';
import {
  type ResultCard,
  type ResultEntry,
  type RunRecord,
  type StrokeRecord,
  spentSeconds,
} from '@/player';
import { gateEntry, machineEntry, prefillCard, resultCards, resultEntry } from '@/results';
import { segmentLabel } from '@/workouts';

/** The cards of a finished run at `now`: one per rowed test, then the avg card. */
export function runCards(record: RunRecord, now: number): ResultCard[] {
  return resultCards(record.workout, spentSeconds(record.workout, record.run, now));
}

/**
 * The entries the cards open with: the stored entries (else the draft) when there is one per
 * card; otherwise one per card afresh: a test takes what the rower typed at its shot gate, else
 * what a connected machine measured over it; the avg card the machine's numbers, else the
 * plan's prefill.
 */
export function openingEntries(
  record: RunRecord,
  cards: readonly ResultCard[],
  now: number,
  strokes: StrokeRecord | null = null,
): ResultEntry[] {
  const kept = record.entries ?? record.draft;
  if (kept && kept.length === cards.length) return [...kept];
  return cards.map((card) => {
    const typedAtGate = card.kind === 'test' && record.gateValues?.[String(card.segs[0])];
    const measured = typedAtGate
      ? null
      : machineEntry(record.workout, record.run, now, card, strokes);
    if (measured) {
      const photoId = card.kind === 'test' ? gateEntry(record, now, card).photoId : null;
      return { ...measured, photoId };
    }
    return card.kind === 'test'
      ? gateEntry(record, now, card)
      : resultEntry(card, prefillCard(record.workout, record.run, now, card));
  });
}

/** The order the cards are shown in, as indexes: the card order, or the avg card first with `cam`. */
export function cardOrder(cards: readonly ResultCard[], cam: boolean): number[] {
  const all = cards.map((_, i) => i);
  if (!cam) return all;
  const avg = all.filter((i) => cards[i]?.kind === 'avg');
  return [...avg, ...all.filter((i) => cards[i]?.kind !== 'avg')];
}

/** Whether the camera opens at once on the card after one just confirmed with a photo. */
export function cameraOnNext(confirmed: ResultEntry, next: ResultCard | undefined): boolean {
  return confirmed.photoId !== null && next?.kind === 'avg';
}

/** "500 m test · summary" for a test card, "Summary · AVG" for the avg card. */
export function cardTitle(record: RunRecord, card: ResultCard): string {
  if (card.kind === 'avg') return text('result.avg');
  const seg = record.workout.segs[card.segs[0] ?? -1];
  return text('result.test', { name: seg ? segmentLabel(seg.label) : '' });
}
