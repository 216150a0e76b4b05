import { localDay } from './csv';

/** The manual entry form as typed. */
export interface ManualForm {
  /** YYYY-MM-DD, local calendar. */
  readonly day: string;
  readonly title: string;
  readonly min: string;
  readonly dist: string;
  readonly watts: string;
  readonly kcal: string;
}

export const MANUAL_LIMITS = {
  title: 60,
  min: 8,
  amount: 6,
} as const;

/** Minutes from typed text: 45, 45,5, 7:30 or 7.30 (console minutes:seconds), 1:05:30; else null. */
export function parseMinutes(typed: string): number | null {
  const t = typed.trim().replaceAll(',', '.');
  if (t === '') return null;
  const hms = /^(\d+):(\d{2}):(\d{2})$/.exec(t);
  if (hms) {
    const [h, m, s] = [Number(hms[1]), Number(hms[2]), Number(hms[3])];
    return m < 60 && s < 60 ? h * 60 + m + s / 60 : null;
  }
  const ms = /^(\d+)[:.](\d{2})$/.exec(t);
  if (ms) {
    const [m, s] = [Number(ms[1]), Number(ms[2])];
    return s < 60 ? m + s / 60 : null;
  }
  return /^\d+(\.\d)?$/.test(t) ? Number(t) : null;
}

/** A typed number with its first comma read as the decimal point; null when empty, NaN when no number. */
export function parseAmount(typed: string): number | null {
  const t = typed.trim();
  if (t === '') return null;
  const n = t.replace(',', '.');
  // Number('') and Number(' ') are 0, and Number('0x10') is 16: only a plain decimal counts.
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(n) ? Number(n) : Number.NaN;
}

/** The characters a field keeps while typing: the time takes a colon, the others not. */
export function keepTyped(field: 'min' | 'amount', typed: string): string {
  const kept = typed.replace(field === 'min' ? /[^\d.,:]/g : /[^\d.,]/g, '');
  return kept.slice(0, field === 'min' ? MANUAL_LIMITS.min : MANUAL_LIMITS.amount);
}

const within = (value: number | null, lo: number, hi: number, optional: boolean): boolean =>
  value === null ? optional : Number.isFinite(value) && value >= lo && value <= hi;

/** The optional amounts and the ranges they are taken in: metres, average watts, kilocalories. */
export const MANUAL_RANGES = {
  dist: [1, 100_000],
  watts: [20, 1500],
  kcal: [1, 10_000],
} as const satisfies Record<string, readonly [number, number]>;

export type ManualAmount = keyof typeof MANUAL_RANGES;

/** Whether an optional amount shows its range: typed, but no number within it. */
export function badAmount(field: ManualAmount, typed: string): boolean {
  const [lo, hi] = MANUAL_RANGES[field];
  return !within(parseAmount(typed), lo, hi, true);
}

/** Whether the time field shows its one message: typed, but no minutes from 1 to 600. */
export function badMinutes(typed: string): boolean {
  return typed.trim() !== '' && !within(parseMinutes(typed), 1, 600, false);
}

/** Whether the form can be saved on the local day `today` (YYYY-MM-DD). */
export function manualValid(form: ManualForm, today: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(form.day) &&
    form.day <= today &&
    within(parseMinutes(form.min), 1, 600, false) &&
    !badAmount('dist', form.dist) &&
    !badAmount('watts', form.watts) &&
    !badAmount('kcal', form.kcal)
  );
}

/** The new form: today's date and nothing typed. */
export function emptyManualForm(now: number): ManualForm {
  return { day: localDay(now), title: '', min: '', dist: '', watts: '', kcal: '' };
}

/** The stored fields of a manual session (without id and owner, which the store gives). */
export interface ManualSession {
  machine_id: string;
  started_at: number;
  source: 'manual';
  variant: 'full';
  duration_s: number;
  distance_m: number | null;
  avg_w: number | null;
  avg_spm: null;
  kcal: number | null;
  work_per_stroke_j: null;
  drag_factor: null;
  rtss: null;
  rpe: null;
  notes: string;
  workout_json: { name: 'free'; slot: 'F'; variant: 'full'; title: string };
}

/**
 * The session of a valid form: started on its day at 18:00 local time (whatever the hour of
 * entry), titled with the trimmed name or `defaultTitle`. Throws on a form that is not valid,
 * so nothing half-read is ever stored.
 */
export function manualSession(
  form: ManualForm,
  machineId: string | null,
  defaultTitle: string,
): ManualSession {
  const minutes = parseMinutes(form.min);
  const [y, m, d] = form.day.split('-').map(Number);
  if (minutes === null || y === undefined || m === undefined || d === undefined) {
    throw new Error('manual: invalid form');
  }
  const title = form.title.trim().slice(0, MANUAL_LIMITS.title);
  return {
    machine_id: machineId ?? '',
    started_at: new Date(y, m - 1, d, 18, 0, 0, 0).getTime(),
    source: 'manual',
    variant: 'full',
    duration_s: Math.round(minutes * 60),
    distance_m: parseAmount(form.dist),
    avg_w: parseAmount(form.watts),
    avg_spm: null,
    kcal: parseAmount(form.kcal),
    work_per_stroke_j: null,
    drag_factor: null,
    rtss: null,
    rpe: null,
    notes: '',
    workout_json: { name: 'free', slot: 'F', variant: 'full', title: title || defaultTitle },
  };
}
