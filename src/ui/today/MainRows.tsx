import { text } from '@/i18n';
import { type MainRow, mainRows, mainText, type Workout } from '@/workouts';
import { WorkoutIcon } from '../workout';

/** The bold amount of a main row: "max" or "500 m" for a test, "5 × 5′" or "5′" for the rest. */
function amount(row: MainRow): string {
  const d = row.distM !== null ? text('units.m', { m: row.distM }) : row.durText;
  if (row.kind === 'test') return row.distM !== null ? d : text('units.max');
  return row.n > 1 ? text('units.reps', { n: row.n, d }) : text('units.once', { d });
}

/** The detail of a main row: watts, rate and console setting, or the power strokes' line. */
function detail(row: MainRow): string {
  if (row.kind === 'pwr') return text('today.pwrDetail', { mode: row.mode });
  const parts = [
    row.kind === 'test' && row.distM !== null ? text('units.max') : '',
    row.watts !== null ? text('units.w', { w: row.watts }) : '',
    row.rateText ? text('units.spm', { spm: row.rateText }) : '',
    row.mode,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** The short summary of a workout's main pieces, or its main text when they are too varied. */
export function MainRows({ workout }: { workout: Workout }) {
  const rows = mainRows(workout);
  if (rows.length === 0) return <p className="main-text">{mainText(workout)}</p>;
  return (
    <ul className="main-rows">
      {rows.map((row) => (
        <li key={`${row.kind}-${amount(row)}-${detail(row)}`} className="main-row">
          <WorkoutIcon icon={row.icon} />
          <strong>{amount(row)}</strong>
          <span>{detail(row)}</span>
        </li>
      ))}
    </ul>
  );
}
