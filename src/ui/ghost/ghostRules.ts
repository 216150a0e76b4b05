import { currentLanguage, text } from '@/i18n';
import { type SettingsStore, settings } from '@/platform';
import {
  GHOST_KINDS,
  type GhostKind,
  type GhostTrace,
  type LiveNumbers,
  type RunGhost,
  type RunPosition,
  type RunRecord,
} from '@/player';
import { compareTraces, type GhostGap, gap, ghostAt, ghostTimeAt, pieceTrace } from '@/results';
import { type Segment, segmentLabel, type Workout } from '@/workouts';

/** The settings-store key of the remembered race choice: workout slot → kind or "none". */
export const GHOST_CHOICE_KEY = 'rowing.ghost';

export type GhostChoice = GhostKind | 'none';

function storedChoices(store: SettingsStore): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(store.get(GHOST_CHOICE_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The choice last made for workouts of this slot, or "none". */
export function rememberedChoice(slot: string, store: SettingsStore = settings()): GhostChoice {
  const value = storedChoices(store)[slot];
  return GHOST_KINDS.find((kind) => kind === value) ?? 'none';
}

/** Stores the choice for the slot; a full or forbidden store only forgets it. */
export function rememberChoice(
  slot: string,
  choice: GhostChoice,
  store: SettingsStore = settings(),
): void {
  try {
    store.set(GHOST_CHOICE_KEY, JSON.stringify({ ...storedChoices(store), [slot]: choice }));
  } catch {
    // The choice holds for this start; the next one asks again.
  }
}

/** The ghost to race: the remembered kind when it is on offer, else none. */
export function chosenGhost(offered: readonly RunGhost[], choice: GhostChoice): RunGhost | null {
  return offered.find((g) => g.kind === choice) ?? null;
}

/** How a piece is raced: a distance piece by the seconds, any other by the metres. */
export function pieceBasis(seg: Segment | undefined): 's' | 'm' {
  return seg && seg.distM !== null && seg.durS === null && seg.strokes === null ? 's' : 'm';
}

const MINUS = '\u2212';

/** A signed number to a tenth (seconds) or whole (metres), the decimal sign of the language. */
function signed(value: number, digits: number): string {
  const shown = Math.abs(value).toFixed(digits);
  const sign = Number(shown) === 0 ? '' : value > 0 ? '+' : MINUS;
  const body = currentLanguage() === 'ru' ? shown.replace('.', ',') : shown;
  return `${sign}${body}`;
}

/** "+2.4 s" or "−12 m": the gap on the basis of the piece. */
export function gapText(g: GhostGap, basis: 's' | 'm'): string {
  return basis === 's'
    ? text('ghost.gapS', { d: signed(g.s, 1) })
    : text('ghost.gapM', { d: signed(g.m, 0) });
}

/** What the player shows of the ghost in the current piece. */
export interface GhostView {
  readonly kind: GhostKind;
  /** The ghost's whole metres in this piece. */
  readonly metres: number;
  /** The gap, when the machine gives the rower's metres. */
  readonly gap: { readonly text: string; readonly ahead: boolean | null } | null;
}

/** The ghost's piece of the current segment, or null in the lead-in, a rest, or past its pieces. */
export function currentPiece(
  ghost: RunGhost,
  position: RunPosition,
  leadInS: number,
): GhostTrace | null {
  if (position.done || leadInS > 0) return null;
  return pieceTrace(ghost.trace, position.i);
}

/**
 * The ghost beside the clock: its metres in the current piece at the rower's time in it and,
 * given the rower's metres in the piece, the gap on the piece's basis.
 */
export function ghostView(
  ghost: RunGhost,
  workout: Workout,
  position: RunPosition,
  leadInS: number,
  rowerM: number | null,
): GhostView | null {
  const piece = currentPiece(ghost, position, leadInS);
  if (!piece) return null;
  const metres = Math.floor(ghostAt(piece, position.inS));
  if (rowerM === null) return { kind: ghost.kind, metres, gap: null };
  const basis = pieceBasis(workout.segs[position.i]);
  const g = gap(piece, position.inS, rowerM);
  const value = basis === 's' ? g.s : g.m;
  const shown = basis === 's' ? Math.round(value * 10) / 10 : Math.round(value);
  return {
    kind: ghost.kind,
    metres,
    gap: { text: gapText(g, basis), ahead: shown === 0 ? null : shown > 0 },
  };
}

/**
 * The gap at the end of a distance piece the rower finished by hand: the ghost's time for the
 * distance against the rower's. The one gap known without a machine.
 */
export function finishedGap(record: RunRecord, i: number): GhostGap | null {
  const seg = record.workout.segs[i];
  const over = record.run.over[String(i)];
  if (!record.ghost || !seg || seg.distM === null || over === undefined || over <= 0) return null;
  const piece = pieceTrace(record.ghost.trace, i);
  if (!piece) return null;
  return { s: ghostTimeAt(piece, seg.distM) - over, m: seg.distM - ghostAt(piece, over) };
}

/** "against last time: 3.1 s faster over 2000 m", from seconds ahead over metres. */
export function comparisonLine(kind: GhostKind, aheadS: number, distM: number): string {
  const vs = text(`ghost.vs.${kind}`);
  const m = Math.round(distM);
  const s = Math.abs(aheadS).toFixed(1);
  const shown = currentLanguage() === 'ru' ? s.replace('.', ',') : s;
  if (Number(s) === 0) return text('ghost.level', { vs, m });
  return text(aheadS > 0 ? 'ghost.faster' : 'ghost.slower', { vs, s: shown, m });
}

/** The name of a segment for a comparison line. */
export function pieceName(workout: Workout, i: number): string {
  const seg = workout.segs[i];
  return seg ? segmentLabel(seg.label) : '';
}

/**
 * The summary's lines against the ghost: one per piece when more than one piece compares, then
 * the whole row; none when nothing the rower has numbers for meets a ghost's piece.
 */
export function summaryLines(
  ghost: RunGhost,
  workout: Workout,
  rower: GhostTrace,
): { readonly pieces: string[]; readonly total: string | null } {
  const { pieces, total } = compareTraces(rower, ghost.trace);
  if (!total) return { pieces: [], total: null };
  return {
    pieces:
      pieces.length > 1
        ? pieces.map((p) =>
            text('ghost.piece', {
              seg: pieceName(workout, p.i ?? -1),
              line: comparisonLine(ghost.kind, p.aheadS, p.distM),
            }),
          )
        : [],
    total: comparisonLine(ghost.kind, total.aheadS, total.distM),
  };
}

/**
 * The machine's metres in the current segment, or null without a machine or while its numbers
 * still speak of the segment before (the frame can reach a new segment a tick before them).
 */
export function segmentMetres(
  live: { readonly numbers: LiveNumbers | null } | undefined,
  position: RunPosition | null,
): number | null {
  const segment = live?.numbers?.segmentM ?? null;
  if (!segment || !position || position.done || segment.i !== position.i) return null;
  return segment.m;
}
