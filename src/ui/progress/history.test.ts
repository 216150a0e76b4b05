import { describe, expect, it } from 'vitest';
import type { SessionRecord } from '@/data';
import { historyLiner, historySessions, newestSessions } from './history';

/** A session on machine "m1", started at noon (local time) on day `d` of November 2026. */
function session(id: string, d: number, fields: Partial<SessionRecord> = {}): SessionRecord {
  return {
    id,
    user: '',
    updated_at: new Date(2026, 10, 30, 12).getTime(),
    deleted: false,
    _dirty: 0,
    machine_id: 'm1',
    started_at: new Date(2026, 10, d, 12).getTime(),
    source: null,
    variant: null,
    duration_s: 1800,
    distance_m: null,
    avg_w: null,
    avg_spm: null,
    kcal: null,
    work_per_stroke_j: null,
    drag_factor: null,
    rtss: null,
    rpe: null,
    notes: null,
    workout_json: null,
    ...fields,
  };
}

describe('the history of the Progress tab', () => {
  const sessions = [
    session('a', 2),
    session('b', 9, { machine_id: 'm2' }),
    session('c', 5, { deleted: true }),
    session('d', 7),
  ];

  it.each([
    ['m1', ['d', 'a']],
    ['m2', ['b']],
    ['', ['b', 'd', 'a']],
  ])('on machine "%s" lists %j, newest first, without deleted ones', (machine, ids) => {
    expect(historySessions(sessions, machine).map((s) => s.id)).toEqual(ids);
  });

  it('picks the newest few as the whole sorted history begins, ties in list order', () => {
    // Shared instants (ties keep the list's order), a session without a start (last), another
    // machine and a deleted one among them.
    const many = [
      session('a', 3),
      session('b', 8),
      session('c', 3),
      session('d', 8, { machine_id: 'm2' }),
      session('e', 9, { deleted: true }),
      session('f', 8),
      session('g', 1, { started_at: null }),
      session('h', 5),
      session('i', 3),
    ];
    for (const machine of ['m1', 'm2', '']) {
      const sorted = historySessions(many, machine).map((s) => s.id);
      for (const count of [0, 1, 2, 3, 4, 9, 20]) {
        expect(newestSessions(many, machine, count).map((s) => s.id)).toEqual(
          sorted.slice(0, count),
        );
      }
    }
  });

  it('writes the date and the watts, rounded half to even, each watts text right for its row', () => {
    const line = historyLiner();
    // The same rounded watts twice, then others: a remembered text must never serve another row.
    expect(
      [
        session('a', 2, { avg_w: 180.4 }),
        session('b', 3, { avg_w: 180 }),
        session('c', 4, { avg_w: 180.5 }),
        session('d', 5, { avg_w: 181.5 }),
        session('e', 6),
        session('f', 7, { avg_w: null, started_at: null }),
      ].map(line),
    ).toEqual([
      '2 Nov · 180 W',
      '3 Nov · 180 W',
      '4 Nov · 180 W',
      '5 Nov · 182 W',
      '6 Nov',
      '30 Nov',
    ]);
  });
});
