/*
 * Stores an interval session with its segments, exports it and reads the files back with separate
 * FIT and TCX readers, so the checks rest on what other programs would see. `storedIntervals`
 * supplies the common session; single tests add stroke data, delete the session or make the
 * hand-over fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFitWithParser, readFitWithSdk, readTcx } from '../../e2e/workoutFiles';
import { exportSessionFile } from './exportSession';
import { closeLocalData, localData } from './testing/local';
import { failingShare, recordingShare } from './testing/share';

afterEach(closeLocalData);

/**
 * Late in the evening on purpose: in a zone behind UTC the UTC date is already the 8th, while the
 * file name must carry the local 7th.
 */
const START = new Date(2025, 2, 7, 23, 40).getTime();

async function storedIntervals() {
  const data = localData();
  const session = await data.sync.put('session', {
    machine_id: '',
    started_at: START,
    source: 'manual',
    variant: 'full',
    duration_s: 660,
    distance_m: 2600,
    avg_w: 170,
    avg_spm: 24,
    kcal: 160,
    notes: '',
    workout_json: { name: 'intervals', slot: 'A', variant: 'full' },
  });
  // `idx` alone gives a piece its place. The measured values are null, so the laps have only kind
  // and duration to go by.
  const piece = (idx: number, kind: string, durS: number) =>
    data.sync.put('session_segment', {
      session_id: session.id,
      idx,
      kind,
      target_json: { durS, w: kind === 'work' ? 180 : null },
      duration_s: durS,
      distance_m: null,
      avg_w: null,
      avg_spm: null,
      max_w: null,
    });
  // Stored out of order; a deleted one must not become a lap.
  await piece(2, 'work', 300);
  // The pieces are stored as 2, 0, 1 and last 300, 60 and 300 s, which adds up to the session's
  // 660 s.
  await piece(0, 'work', 300);
  await piece(1, 'rest', 60);
  const gone = await piece(3, 'work', 999);
  await data.sync.remove('session_segment', gone.id);
  return { data, id: session.id };
}

describe('exportSessionFile', () => {
  it('hands over a FIT and a TCX file named by the local day and the workout', async () => {
    const { data, id } = await storedIntervals();
    const share = recordingShare();
    // The signs in the title cannot go into the name: `2×5′` becomes `2-5`, with no hyphen left at
    // the end.
    await expect(exportSessionFile(data.db, id, 'fit', 'Intervals 2×5′', share)).resolves.toEqual({
      shared: true,
      name: 'rowing-korvane-2025-03-07-intervals-2-5.fit',
    });
    await exportSessionFile(data.db, id, 'tcx', 'Intervals 2×5′', share);
    const [fit, tcx] = share.handed;
    expect(fit).toMatchObject({ type: 'application/vnd.ant.fit' });
    expect(tcx).toMatchObject({
      name: 'rowing-korvane-2025-03-07-intervals-2-5.tcx',
      type: 'application/vnd.garmin.tcx+xml',
    });
    const read = readFitWithSdk(fit?.content as Uint8Array);
    expect(read.integrity).toBe(true);
    expect(read.errors).toEqual([]);
    // Two independent parsers have to agree, so a file that only one of them tolerates fails here.
    expect(await readFitWithParser(fit?.content as Uint8Array)).toEqual(read.view);
    expect(read.view.laps.map((lap) => [lap.timeS, lap.intensity])).toEqual([
      [300, 'active'],
      [60, 'rest'],
      [300, 'active'],
    ]);
    const tcxRead = readTcx(tcx?.content as string);
    // The TCX format knows only running, biking and other as sports, so rowing is written as
    // `Other`.
    expect(tcxRead).toMatchObject({ wellFormed: true, orderErrors: [], sport: 'Other' });
    expect(tcxRead.laps.map((lap) => lap.timeS)).toEqual([300, 60, 300]);
  });

  it('gives each second a point from the stored stroke record of a machine session', async () => {
    const { data, id } = await storedIntervals();
    // One reading per second, from 1 to 660. At 24 strokes a minute a stroke takes 2.5 s, hence
    // the divisor in `n`.
    const at = Array.from({ length: 660 }, (_, i) => i + 1);
    await data.sync.put('session_stroke', {
      id,
      session_id: id,
      samples_json: {
        t: at,
        m: at.map((i) => i * 4),
        spm: at.map(() => 24),
        w: at.map(() => 170),
        hr: at.map(() => 140),
        n: at.map((i) => Math.floor(i / 2.5)),
      },
    });
    const share = recordingShare();
    await exportSessionFile(data.db, id, 'tcx', 'Intervals', share);
    const laps = readTcx(share.handed[0]?.content as string).laps;
    // The points add up to 660, so a reading on the border between two laps is counted in one of
    // them, not in both.
    expect(laps.map((lap) => lap.points)).toEqual([300, 60, 300]);
    expect(laps[0]).toMatchObject({ avgHr: 140, avgW: 170 });
  });

  it('refuses a session with no time rowed without handing anything over', async () => {
    const data = localData();
    const empty = await data.sync.put('session', { started_at: START, duration_s: 0 });
    const share = recordingShare();
    // An empty session is an ordinary outcome with a reason, not a rejection, so a caller has to
    // look at `shared`.
    await expect(exportSessionFile(data.db, empty.id, 'fit', 'x', share)).resolves.toEqual({
      shared: false,
      reason: 'empty',
    });
    expect(share.handed).toEqual([]);
  });

  it('rejects for a deleted session and when the hand-over fails', async () => {
    const { data, id } = await storedIntervals();
    // Comes before the removal, while the session can still be exported, so the error can only be
    // the share's.
    await expect(
      exportSessionFile(data.db, id, 'tcx', 'x', failingShare(new Error('closed'))),
    ).rejects.toThrow('closed');
    // The row is still in the store as a tombstone, so finding it by id is not enough: the export
    // has to check `deleted` as well.
    await data.sync.remove('session', id);
    await expect(exportSessionFile(data.db, id, 'fit', 'x', recordingShare())).rejects.toThrow(
      'no stored session',
    );
  });
});
