import {
  BANDS,
  bandReference,
  formatTenths,
  makeZones,
  P500_ESTIMATE_FACTOR,
  restCeiling,
  roundHalfEven,
  time2k,
} from '@/core';
import { text } from '@/i18n';
import type { Planner } from '@/plan';

/** The hand-set 2000 m power must lie in this range, W, both ends included. */
export const P2K_MIN = 40;
export const P2K_MAX = 700;

/** The power the sheet starts from: the plan's zones, else its estimate, else 150 W. */
export function startP2k(planner: Planner): number {
  return planner.s.zones?.p2k ?? planner.s.estimateP2k ?? 150;
}

/** The typed power in W (a comma counts as a decimal point), or null when it is not valid. */
export function parseP2k(typed: string): number | null {
  const trimmed = typed.trim().replace(',', '.');
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= P2K_MIN && value <= P2K_MAX ? value : null;
}

/** Whether "Save P2k" may run: a valid value at least 0.5 W away from the start. */
export function canSaveP2k(typed: string, start: number): boolean {
  const value = parseP2k(typed);
  return value !== null && Math.abs(value - start) >= 0.5;
}

// The bands of the table, in its order; a literal list so each label's key is checked.
const TABLE_BANDS = ['REC', 'UT2', 'UT1', 'AT', 'TR', 'AN'] as const;

export interface ZoneRow {
  key: string;
  label: string;
  value: string;
}

/** The table of the zones sheet for a 2000 m power (W) and the plan's 500 m power, if any. */
export function zoneRows(p2k: number, p500: number | null): ZoneRow[] {
  const zones = makeZones(p2k, { p500 });
  const p500Shown = p500 ?? P500_ESTIMATE_FACTOR * p2k;
  const p500Text = text('units.w', { w: roundHalfEven(p500Shown) });
  const rows: ZoneRow[] = [
    { key: 'z2k', label: text('more.z2k'), value: formatTenths(time2k(p2k)) },
    {
      key: 'p500',
      label: text('more.zP500'),
      value: p500 === null ? `${p500Text} ${text('more.zEst')}` : p500Text,
    },
    {
      key: 'rest',
      label: text('more.zRest'),
      value: text('player.upToW', { w: restCeiling(zones) }),
    },
  ];
  let below = 0;
  for (const band of TABLE_BANDS) {
    const { low, high } = BANDS[band];
    const ref = bandReference(zones, band);
    // Max's fractions apply to the 500 m power, the others' to the 2000 m power: with the usual
    // 500 m power (1.16 × P2k) Max would start at 1.04 × P2k, and a P2k of 260 W would show
    // nothing for 260–271 W. Max starts where Hard ends instead; the targets keep their bands.
    const own = roundHalfEven((low ?? 0) * ref);
    const lo = band === 'AN' ? Math.min(own, below) : own;
    const hi = roundHalfEven((high ?? 0) * ref);
    below = hi;
    rows.push({
      key: band,
      label: text(`more.band.${band}`),
      value: text('units.w', { w: `${lo}–${hi}` }),
    });
  }
  return rows;
}
