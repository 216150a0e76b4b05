/*
 * Shows one catalogue entry, found by the id in the route. The mode comes from the query or the
 * plan, and two local states hold the chosen progression step and whether the light variant is on.
 * One memo turns these into the workouts and minutes on the page, so a tap on a step or variant
 * just sets state and the workout handed to DetailPage is built again from it.
 */
import { useMemo, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { text } from '@/i18n';
import {
  buildLibraryWorkout,
  catalogueName,
  findLibraryEntry,
  progressionSteps,
  workoutMinutes,
} from '@/workouts';
import { Said, spokenText } from '../access';
import { aboutText } from '../sheets';
import { entryWorkouts } from './cards';
import { DetailPage } from './DetailPage';
import styles from './Library.module.css';
import pageStyles from './Page.module.css';
import { detailMode } from './rules';
import { useLibrary } from './useLibrary';

/** A catalogue entry's page, with its progression steps and its light variant. */
export function CatalogueWorkout() {
  const { id = '' } = useParams();
  const [search] = useSearchParams();
  const data = useLibrary();
  const [stepIndex, setStepIndex] = useState(0);
  const [light, setLight] = useState(false);
  const entry = findLibraryEntry(id);
  // Until the library data arrives the plan's mode counts as null, so without a valid `m` in the
  // query this is pro at first and may change once the plan is read.
  const mode = detailMode(search, data?.plan?.mode ?? null);
  // Hooks must run in the same order on every render, so the memo sits above the early return and
  // gives null itself while the data or the entry is absent.
  const facts = useMemo(() => {
    if (!data || !entry) return null;
    // The full workout is built even when the light one is shown: the page's name, its explanation
    // and the minutes on the full button come from it.
    const full = buildLibraryWorkout(entry, stepIndex, data.zones, false, mode);
    return {
      full,
      shown: light ? buildLibraryWorkout(entry, stepIndex, data.zones, true, mode) : full,
      lightMinutes: entry.light
        ? workoutMinutes(buildLibraryWorkout(entry, stepIndex, data.zones, true, mode))
        : 0,
      steps: progressionSteps(entryWorkouts(entry, data.zones, mode), entry.slot === 'A'),
    };
  }, [data, entry, stepIndex, light, mode]);
  // An id that matches no entry ends here too, so it shows the same empty page as loading does.
  if (!data || !entry || !facts) return <main className="page empty-page" />;
  return (
    <DetailPage
      name={catalogueName(entry, facts.full)}
      about={aboutText(facts.full.name)}
      workout={facts.shown}
      planned={data.planned}
    >
      {facts.steps.length > 1 ? (
        <section aria-labelledby="progression-title">
          <h2 id="progression-title" className={pageStyles.overline}>
            {text('library.progression')}
          </h2>
          <div className={styles.progressionSteps}>
            {facts.steps.map((step) => {
              // A step without a set text shows its minutes: 44 gives "44′".
              const size = step.setText ?? `${step.minutes}\u2032`;
              // A step without watts leaves this empty, and the trim in the label below then drops
              // the space left after the size.
              const watts = step.watts === null ? '' : text('units.w', { w: step.watts });
              return (
                <button
                  key={step.index}
                  type="button"
                  className={styles.stepButton}
                  aria-pressed={step.index === stepIndex}
                  // In words, as one label: the button's own spans take the step's small type.
                  aria-label={spokenText(`${size} ${watts}`.trim())}
                  onClick={() => setStepIndex(step.index)}
                >
                  <strong>{size}</strong>
                  <span>{watts}</span>
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
      {entry.light ? (
        <fieldset className={styles.variant}>
          <legend className="visually-hidden">{text('library.variant')}</legend>
          <button
            type="button"
            className="chip"
            aria-pressed={!light}
            onClick={() => setLight(false)}
          >
            <Said shown={text('library.full', { min: workoutMinutes(facts.full) })} />
          </button>
          <button
            type="button"
            className="chip"
            aria-pressed={light}
            onClick={() => setLight(true)}
          >
            <Said shown={text('library.light', { min: facts.lightMinutes })} />
          </button>
        </fieldset>
      ) : null}
    </DetailPage>
  );
}
