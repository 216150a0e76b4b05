/*
 * Edits one workout template, new or stored, as a `Draft` held in state. An effect fills the draft
 * once, when the plan and the template list have arrived; from then on each control replaces it
 * with a new draft built by the helpers from `rules`. The draft and the rower's zones give
 * `preview`, from which the minutes, calories, difficulty, timeline and each set's sample values
 * are read. Saving or deleting goes through `run`, which is handed the write and the address of
 * the rower's own workouts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { formatShort } from '@/core';
import { newId } from '@/data';
import { text } from '@/i18n';
import {
  readStructure,
  structureWorkout,
  workoutDifficulty,
  workoutKcalShown,
  workoutMinutes,
} from '@/workouts';
import { useActivePlan, useLiveList, useSync } from '../data';
import { BackLink, pageStyles, TextField, useWriteThenGo } from '../library';
import { BottomSheet } from '../sheets';
import { DifficultyWaves, Timeline } from '../workout';
import styles from './Builder.module.css';
import { ChoiceRow } from './ChoiceRow';
import {
  addSet,
  changeSet,
  chooseCool,
  chooseWarm,
  coolChoice,
  type Draft,
  defaultTemplate,
  NAME_MAX,
  pieceKind,
  removeSet,
  setSummary,
  templateFields,
  warmChoice,
} from './rules';
import { SetEditor } from './SetEditor';

const MINE = '/more/library?s=mine';
/**
 * The value stays in minutes while the label is made from seconds: 5 gives the value 5 and the
 * text of `formatShort(300)`.
 */
const minutesOption = (m: number) => ({ value: m, text: formatShort(60 * m) });

/** The builder of the rower's own workout (/more/library/new and /more/library/edit/:rid). */
export function Builder() {
  const { rid } = useParams();
  const sync = useSync();
  const active = useActivePlan();
  const templates = useLiveList('workout_template');
  // Undefined for a new workout, and also while the list is loading or holds no template with this
  // id.
  const record = rid ? templates?.find((t) => t.id === rid) : undefined;
  const [draft, setDraft] = useState<Draft | null>(null);
  const [asking, setAsking] = useState(false);
  const { busy, run } = useWriteThenGo();
  // The form is filled once: later changes to the stored record must not undo the rower's edits.
  const filled = useRef(false);
  useEffect(() => {
    if (filled.current || !active || !templates) return;
    // With an id but no matching record nothing is filled, so the page stays empty until the list
    // brings that record, rather than opening a default that would be saved under the existing id.
    if (rid && !record) return;
    filled.current = true;
    // The record's name is spread in last, so it wins over any title in the stored structure. A
    // new workout starts from the active plan's mode, or from "pro" when there is no plan.
    setDraft(
      record
        ? { ...readStructure(record.structure_json), title: record.name }
        : defaultTemplate(active.plan ? active.planner.s.mode : 'pro'),
    );
  }, [active, templates, rid, record]);

  const zones = useMemo(() => active?.planner.effectiveZones(), [active]);
  // Each edit makes a new draft object, and that is what triggers the recalculation; changing a
  // draft in place would leave the old numbers on screen.
  const preview = useMemo(
    () => (draft && zones ? structureWorkout(draft, zones) : null),
    [draft, zones],
  );
  // Stands after all the hooks, since React needs them called in the same order on each render.
  // Below it the draft, preview and zones are known to be present.
  if (!draft || !preview || !zones) return <main className="page empty-page" />;

  // The work pieces of all sets in one flat list; segments of any other kind are left out so that
  // they do not shift the counting below.
  const works = preview.segs.filter((s) => s.kind === 'work');
  // Index in `works` of the current set's first piece, counting one work segment for each rep.
  // With sets of 3 and 2 reps the first takes `works[0]`, the index moves to 3, and the second
  // takes `works[3]`.
  let firstOfSet = 0;
  const firstPieces = draft.sets.map((set) => {
    const piece = works[firstOfSet];
    firstOfSet += set.n;
    return piece;
  });
  // An edited workout keeps its id, so the put goes to the same record; a new one gets its id at
  // the moment of saving.
  const save = () =>
    run(() => sync.put('workout_template', { id: rid ?? newId(), ...templateFields(draft) }), MINE);
  // Does nothing without an id, as an unsaved workout has no record to remove.
  const remove = () => (rid ? run(() => sync.remove('workout_template', rid), MINE) : undefined);

  return (
    <main className={`page ${pageStyles.column}`}>
      <header className={pageStyles.pageHead}>
        <BackLink to="/more/library" />
        <h1>{text('builder.title')}</h1>
      </header>
      <TextField
        label={text('builder.name')}
        maxLength={NAME_MAX}
        value={draft.title}
        placeholder={draft.sets[0] ? setSummary(draft.sets[0]) : ''}
        onValue={(title) => setDraft({ ...draft, title: title.slice(0, NAME_MAX) })}
      />
      <section className={styles.builderSummary} aria-live="polite">
        <p
          className={`${pageStyles.detailNumbers} ${styles.summaryNumbers}`}
          data-testid="detail-numbers"
        >
          {text('today.minKcal', { min: workoutMinutes(preview), kcal: workoutKcalShown(preview) })}
          <DifficultyWaves level={workoutDifficulty(preview)} showLabel />
        </p>
        <Timeline workout={preview} />
      </section>
      <div className={pageStyles.field}>
        <span className="field-label">{text('builder.warm')}</span>
        <ChoiceRow
          label={text('builder.warm')}
          options={[
            { value: null, text: text('builder.warmNone') },
            ...[3, 5, 10].map(minutesOption),
          ]}
          chosen={warmChoice(draft)}
          onChoose={(m) => setDraft(chooseWarm(draft, m))}
        />
      </div>
      {draft.sets.map((set, i) => (
        <SetEditor
          // biome-ignore lint/suspicious/noArrayIndexKey: a set is its place in the workout
          key={i}
          set={set}
          number={i + 1}
          removable={draft.sets.length > 1}
          zones={zones}
          firstPiece={firstPieces[i]}
          preview={preview}
          onChange={(change) => setDraft(changeSet(draft, i, change))}
          onKind={(kind) => setDraft(pieceKind(draft, i, kind))}
          onRemove={() => setDraft(removeSet(draft, i))}
        />
      ))}
      <button
        type="button"
        className="button"
        disabled={draft.sets.length >= 6}
        onClick={() => setDraft(addSet(draft))}
      >
        {text('builder.addSet')}
      </button>
      <div className={pageStyles.field}>
        <span className="field-label">{text('builder.cool')}</span>
        <ChoiceRow
          label={text('builder.cool')}
          options={[{ value: null, text: text('builder.warmNone') }, ...[3, 5].map(minutesOption)]}
          chosen={coolChoice(draft)}
          onChoose={(m) => setDraft(chooseCool(draft, m))}
        />
      </div>
      <div className={pageStyles.detailActions}>
        {rid ? (
          <button type="button" className="button" disabled={busy} onClick={() => setAsking(true)}>
            {text('builder.delete')}
          </button>
        ) : null}
        <button
          type="button"
          className="button primary"
          disabled={busy}
          onClick={() => void save()}
        >
          {text('builder.save')}
        </button>
      </div>
      <BottomSheet open={asking} title={text('builder.delTitle')} onClose={() => setAsking(false)}>
        <p className="sheet-text">
          {text('builder.delAsk', { name: record?.name ?? draft.title })}
        </p>
        <button
          type="button"
          className="button danger"
          disabled={busy}
          onClick={() => {
            // The question closes before the removal starts; while that runs, `busy` keeps the
            // page's delete button from opening it again.
            setAsking(false);
            void remove();
          }}
        >
          {text('builder.delete')}
        </button>
      </BottomSheet>
    </main>
  );
}
