// The plan's choice as a run carries it from the tap on Start to the save: what the rower was
// shown. Worked out again at the save, the choice can differ from it: a sync can bring another
// device's workout in between, and a run started a few seconds before midnight on Sunday is saved
// in a new week. The save records the carried choice instead.

import { bool, type FieldTable, intIn, isRecord, oneOf, type Reader, str } from '@/core';
import type { Workout } from '@/workouts';
import { BLOCK_LENGTH, type BlockSlot } from './calendar';
import { reasonFromId, reasonId } from './reason';
import type { NextChoice, PlanState } from './types';

/** A choice without its workout (the run holds that), with the block place it was made at. */
export interface StartedChoice {
  /** The reason's stable identifier (`reasonId`): `queue`, `test:r20`, `gap<44h:A-light`, … */
  readonly reason: string;
  readonly slot: BlockSlot | null;
  readonly counts: boolean;
  readonly inBlock: boolean;
  readonly offer500: boolean;
  readonly offer2000: boolean;
  /** The block's number and the position in it (0–11) when the choice was made. */
  readonly blockNo: number;
  readonly pos: number;
}

/** What a run keeps of the choice shown at its start, in the plan state it was made from. */
export function startedChoice(choice: NextChoice, state: PlanState): StartedChoice {
  return {
    reason: reasonId(choice.reason),
    slot: choice.slot,
    counts: choice.counts,
    inBlock: choice.inBlock,
    offer500: choice.offer500,
    offer2000: choice.offer2000,
    blockNo: state.blockNo,
    pos: state.pos,
  };
}

/** The carried choice with the workout that was rowed, as `complete` takes it. */
export function startedAsChoice(started: StartedChoice, workout: Workout): NextChoice | null {
  const reason = reasonFromId(started.reason);
  if (!reason) return null;
  const { slot, counts, inBlock, offer500, offer2000 } = started;
  return { workout, reason, slot, counts, inBlock, offer500, offer2000 };
}

const SLOTS = ['A', 'B', 'C', 'A-deload', 'T'] as const satisfies readonly BlockSlot[];

const STARTED_FIELDS: FieldTable<StartedChoice> = {
  reason: (v) => {
    const id = str(v);
    return id !== undefined && reasonFromId(id) ? id : undefined;
  },
  slot: (v) => (v === null ? null : oneOf(SLOTS)(v)),
  counts: bool,
  inBlock: bool,
  offer500: bool,
  offer2000: bool,
  blockNo: intIn(1, Number.MAX_SAFE_INTEGER),
  pos: intIn(0, BLOCK_LENGTH - 1),
};

/**
 * A stored started choice, or undefined when any field is missing or damaged: a choice is recorded
 * whole or not at all, and without it the save works the choice out again.
 */
export const readStartedChoice: Reader<StartedChoice> = (value) => {
  if (!isRecord(value)) return undefined;
  const f = STARTED_FIELDS;
  const reason = f.reason(value.reason);
  const slot = f.slot(value.slot);
  const counts = f.counts(value.counts);
  const inBlock = f.inBlock(value.inBlock);
  const offer500 = f.offer500(value.offer500);
  const offer2000 = f.offer2000(value.offer2000);
  const blockNo = f.blockNo(value.blockNo);
  const pos = f.pos(value.pos);
  if (
    reason === undefined ||
    slot === undefined ||
    counts === undefined ||
    inBlock === undefined ||
    offer500 === undefined ||
    offer2000 === undefined ||
    blockNo === undefined ||
    pos === undefined
  ) {
    return undefined;
  }
  return { reason, slot, counts, inBlock, offer500, offer2000, blockNo, pos };
};
