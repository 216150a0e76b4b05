/*
 * Draws the two blocks of figures under a summary, both built from Figure pairs. ConsoleSection
 * needs the console average; WholeSection covers the entire workout and leaves the watts out when
 * that average exists, so they are not shown twice.
 */
import { formatClock, roundHalfEven } from '@/core';
import { text } from '@/i18n';
import { Said } from '../access';
import { StoredPhoto } from '../camera';
import styles from './Summary.module.css';
import type { SummaryModel } from './summaryModel';

/** One label and its value (and a line under it) of a `<dl>`: read as a pair. */
function Figure({ label, value, sub }: { label: string; value: string; sub?: string | null }) {
  // The second dd belongs to the same term, so the extra line stays part of the pair; a null or
  // empty sub leaves it out.
  return (
    <div className={styles.figure}>
      <dt className={styles.tileLabel} data-testid="tile-label">
        {label}
      </dt>
      <dd className={styles.figureValue} data-testid="figure-value">
        {value}
      </dd>
      {sub ? (
        <dd className={styles.tileLine} data-testid="tile-line">
          {sub}
        </dd>
      ) : null}
    </div>
  );
}

/** "CONSOLE · AVG": the console's watts against the plan and its metres, with the photos of it. */
export function ConsoleSection({ model }: { model: SummaryModel }) {
  const { avg, info, photos } = model;
  // Without an average the section goes, and with it the photos that are not of a test.
  if (!avg) return null;
  // The scope joins the heading after a dot only when the average has one.
  const head = [
    text('summary.avgHead'),
    ...(avg.scope ? [text(`result.scope.${avg.scope}`)] : []),
  ].join(' · ');
  // Watts round half to even: 200.5 reads 200 and 201.5 reads 202. Unknown metres show a dash,
  // while 0 metres show "0". A planned wattage or time that is null or 0 drops the line under its
  // figure.
  return (
    <section className={styles.summarySection} data-testid="summary-section">
      <h2 className={styles.summaryHeading}>
        <Said shown={head} />
      </h2>
      <dl className={styles.figures}>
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
      </dl>
      {photos
        .filter((photo) => photo.scope !== 'test')
        .map((photo) => (
          <StoredPhoto key={photo.id} id={photo.id} className={styles.summaryPhoto} />
        ))}
    </section>
  );
}

/** "WHOLE WORKOUT": time, metres, watts (without the console's tile) and calories. */
export function WholeSection({ model }: { model: SummaryModel }) {
  const { avg, kcal, totalM, wholeW, durationS } = model;
  // Known calories are enough to draw the section. Without them it is drawn only if there is no
  // console average and the metres or the watts are known: 5000 m with neither average nor
  // calories shows it, the same 5000 m beside an average does not.
  if (kcal === null && (avg || (totalM === null && wholeW === null))) return null;
  // The time is shown in every case; metres and calories keep their place with a dash when
  // unknown, but unknown watts leave no figure at all.
  return (
    <section className={styles.summarySection} data-testid="summary-section">
      <h2 className={styles.summaryHeading}>{text('summary.whole')}</h2>
      <dl className={styles.figures}>
        <Figure label={text('summary.time')} value={formatClock(durationS)} />
        <Figure label={text('summary.meters')} value={totalM !== null ? String(totalM) : '—'} />
        {!avg && wholeW !== null ? (
          <Figure label={text('summary.watts')} value={String(roundHalfEven(wholeW))} />
        ) : null}
        <Figure label={text('summary.kcal')} value={kcal !== null ? String(kcal) : '—'} />
      </dl>
    </section>
  );
}
