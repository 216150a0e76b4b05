/*
 * Draws the two blocks of figures under the marks: the console's averages and the totals of the
 * whole workout. Both read the same model, and the second depends on the first: once the console
 * block shows watts, the whole-workout block leaves its own out.
 */
import { formatClock, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import { StoredPhoto } from '../camera';
import type { SummaryModel } from './summaryModel';

/**
 * A null or empty `sub` draws no line under the value.
 */
function Figure({ label, value, sub }: { label: string; value: string; sub?: string | null }) {
  return (
    <div className="figure">
      <p className="tile-label">{label}</p>
      <p className="figure-value">{value}</p>
      {sub ? <p className="tile-line">{sub}</p> : null}
    </div>
  );
}

/** "CONSOLE · AVG": the console's watts against the plan and its metres, with the photos of it. */
export function ConsoleSection({ model }: { model: SummaryModel }) {
  const { avg, info, photos } = model;
  // Without an average the whole section is left out, together with its photos.
  if (!avg) return null;
  // The scope is added to the heading only when the average has one.
  const head = [
    text('summary.avgHead'),
    ...(avg.scope ? [text(`result.scope.${avg.scope}`)] : []),
  ].join(' · ');
  return (
    <section className="summary-section">
      <h2 className="summary-heading">{head}</h2>
      <div className="figures">
        <Figure
          label={text('summary.watts')}
          value={String(roundHalfEven(avg.w))}
          sub={info.planW ? text('summary.plan', { w: info.planW }) : null}
        />
        <Figure
          label={text('summary.meters')}
          value={avg.distM !== null ? String(avg.distM) : '—'}
          sub={avg.timeS ? text('summary.during', { t: formatClock(avg.timeS) }) : null}
        />
      </div>
      {photos
        .filter((photo) => photo.scope !== 'test')
        .map((photo) => (
          <StoredPhoto key={photo.id} id={photo.id} className="summary-photo" />
        ))}
    </section>
  );
}

/** "WHOLE WORKOUT": time, metres, watts (without the console's tile) and calories. */
export function WholeSection({ model }: { model: SummaryModel }) {
  const { avg, kcal, totalM, wholeW, durationS } = model;
  // Calories alone are enough to show the section. Without them it appears only when there is no
  // console average and at least one total is known: 8000 m with no average shows it, 8000 m
  // beside an average does not.
  if (kcal === null && (avg || (totalM === null && wholeW === null))) return null;
  return (
    <section className="summary-section">
      <h2 className="summary-heading">{text('summary.whole')}</h2>
      <div className="figures">
        <Figure label={text('summary.time')} value={formatClock(durationS)} />
        <Figure label={text('summary.meters')} value={totalM !== null ? String(totalM) : '—'} />
        {!avg && wholeW !== null ? (
          <Figure label={text('summary.watts')} value={String(roundHalfEven(wholeW))} />
        ) : null}
        <Figure label={text('summary.kcal')} value={kcal !== null ? String(kcal) : '—'} />
      </div>
    </section>
  );
}
