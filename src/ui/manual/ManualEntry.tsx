/*
 * Turns typed form text into one stored session. A single form state feeds every check: badMinutes
 * and badAmount pick the messages shown, manualValid decides whether the button can be pressed. On
 * a press, manualSession builds the record and useWriteThenGo's run writes it, moving to /progress
 * only once the write has resolved. The form state is left alone throughout, so a failed write
 * loses nothing typed.
 */
import { useId, useState } from 'react';
import { currentLanguage, text } from '@/i18n';
import { systemClock } from '@/platform';
import {
  badAmount,
  badMinutes,
  emptyManualForm,
  keepTyped,
  localDay,
  MANUAL_LIMITS,
  MANUAL_RANGES,
  type ManualAmount,
  type ManualForm,
  manualSession,
  manualValid,
} from '@/results';
import { useActiveMachine, useSync } from '../data';
import { BackLink, pageStyles, TextField, useWriteThenGo } from '../library';
import styles from './ManualEntry.module.css';

/**
 * Minutes stand apart from the amounts because their check, length limit, keyboard and message all
 * differ.
 */
type NumberField = 'min' | ManualAmount;

const RANGE_TEXT = {
  dist: 'manualIn.badDist',
  watts: 'manualIn.badWatts',
  kcal: 'manualIn.badKcal',
} as const;

/** The range an amount is taken in, as its message says it: "20 to 1500 W". */
function rangeText(field: ManualAmount): string {
  // The pair is read as low then high, which fills the {lo} and {hi} places of the message.
  const [lo, hi] = MANUAL_RANGES[field];
  // Any language but English is formatted as Russian; in English 1500 comes out as "1,500".
  const number = new Intl.NumberFormat(currentLanguage() === 'en' ? 'en' : 'ru');
  return text(RANGE_TEXT[field], { lo: number.format(lo), hi: number.format(hi) });
}

/** Entry of a workout rowed without the app (/more/manual): one session, no segments, no plan change. */
export function ManualEntry() {
  const sync = useSync();
  const machine = useActiveMachine();
  // Passed as a function so the clock is read for the first render only; later renders keep what
  // was typed.
  const [form, setForm] = useState<ManualForm>(() => emptyManualForm(systemClock()));
  const { busy, run } = useWriteThenGo();
  const ids = {
    min: useId(),
    minError: useId(),
    dist: useId(),
    watts: useId(),
    kcal: useId(),
  };
  // Read again on each render, so the date input's max and manualValid below agree on the same
  // day.
  const today = localDay(systemClock());
  const minBad = badMinutes(form.min);
  // An undefined machine holds the save back, while null passes and is stored as a null machine
  // id.
  const valid = manualValid(form, today) && machine !== undefined;

  const save = () => {
    if (!valid) return;
    const session = manualSession(form, machine?.id ?? null, text('manualIn.title'));
    void run(() => sync.put('session', session), '/progress');
  };
  // A greyed "Save" says why: each amount out of its range shows the range under its pair.
  const bad = (field: NumberField) => (field === 'min' ? minBad : badAmount(field, form[field]));
  // ids.min already belongs to the minutes input, so its message needs a separate id; for an
  // amount the id sits on the message itself.
  const errorId = (field: NumberField) => (field === 'min' ? ids.minError : ids[field]);
  const numberInput = (field: NumberField, label: string, hint?: string) => (
    <TextField
      label={label}
      id={field === 'min' ? ids.min : undefined}
      inputMode={field === 'min' ? 'decimal' : 'numeric'}
      autoComplete="off"
      maxLength={field === 'min' ? MANUAL_LIMITS.min : MANUAL_LIMITS.amount}
      placeholder={hint}
      value={form[field]}
      aria-invalid={bad(field) ? true : undefined}
      aria-describedby={bad(field) ? errorId(field) : undefined}
      onValue={(typed) =>
        setForm({ ...form, [field]: keepTyped(field === 'min' ? 'min' : 'amount', typed) })
      }
    />
  );
  // Renders a line only for fields that fail their check: with bad watts and good kcal, one
  // paragraph appears, carrying the id its input's aria-describedby points to.
  const rangeLines = (fields: readonly ManualAmount[]) =>
    fields.filter(bad).map((field) => (
      <p key={field} id={ids[field]} className={styles.fieldError} role="status">
        {rangeText(field)}
      </p>
    ));

  return (
    <main className={`page ${pageStyles.column}`}>
      <header className={pageStyles.pageHead}>
        <BackLink to="/more" />
        <h1>{text('manualIn.title')}</h1>
      </header>
      <TextField
        label={text('manualIn.day')}
        type="date"
        max={today}
        required
        value={form.day}
        onValue={(day) => setForm({ ...form, day })}
      />
      <TextField
        label={text('manualIn.name')}
        maxLength={MANUAL_LIMITS.title}
        placeholder={text('manualIn.title')}
        value={form.title}
        onValue={(title) => setForm({ ...form, title })}
      />
      <div className={styles.pair}>
        {numberInput('min', text('manualIn.min'), text('manualIn.minHint'))}
        {numberInput('dist', text('manualIn.dist'))}
      </div>
      {minBad ? (
        <p id={ids.minError} className={styles.fieldError} role="alert">
          {text('manualIn.badMin')}
        </p>
      ) : null}
      {rangeLines(['dist'])}
      <div className={styles.pair}>
        {numberInput('watts', text('manualIn.watts'))}
        {numberInput('kcal', text('manualIn.kcal'))}
      </div>
      {rangeLines(['watts', 'kcal'])}
      <button type="button" className="button primary" disabled={!valid || busy} onClick={save}>
        {text('manualIn.save')}
      </button>
    </main>
  );
}
