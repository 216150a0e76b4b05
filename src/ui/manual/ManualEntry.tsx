import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { text } from '@/i18n';
import { systemClock } from '@/platform';
import {
  badMinutes,
  emptyManualForm,
  keepTyped,
  localDay,
  MANUAL_LIMITS,
  type ManualForm,
  manualSession,
  manualValid,
} from '@/results';
import { useActiveMachine, useSync } from '../data';
import { BackLink } from '../library';
import './manual.css';

type NumberField = 'min' | 'dist' | 'watts' | 'kcal';

/** Entry of a workout rowed without the app (/more/manual): one session, no segments, no plan change. */
export function ManualEntry() {
  const navigate = useNavigate();
  const sync = useSync();
  const machine = useActiveMachine();
  const [form, setForm] = useState<ManualForm>(() => emptyManualForm(systemClock()));
  const [saving, setSaving] = useState(false);
  const ids = { day: useId(), title: useId(), min: useId(), minError: useId() };
  const today = localDay(systemClock());
  const minBad = badMinutes(form.min);
  const valid = manualValid(form, today) && machine !== undefined;

  const save = async () => {
    if (!valid || saving) return;
    setSaving(true);
    try {
      await sync.put('session', manualSession(form, machine?.id ?? null, text('manualIn.title')));
      void navigate('/progress', { replace: true });
    } catch (error) {
      // Nothing stored: the form stays as typed.
      console.error(error);
      setSaving(false);
    }
  };
  const numberInput = (field: NumberField, label: string, hint?: string) => (
    <label className="field">
      <span className="field-label">{label}</span>
      <input
        id={field === 'min' ? ids.min : undefined}
        className="text-input"
        type="text"
        inputMode={field === 'min' ? 'decimal' : 'numeric'}
        autoComplete="off"
        maxLength={field === 'min' ? MANUAL_LIMITS.min : MANUAL_LIMITS.amount}
        placeholder={hint}
        value={form[field]}
        aria-invalid={field === 'min' && minBad ? true : undefined}
        aria-describedby={field === 'min' && minBad ? ids.minError : undefined}
        onChange={(event) =>
          setForm({
            ...form,
            [field]: keepTyped(field === 'min' ? 'min' : 'amount', event.currentTarget.value),
          })
        }
      />
    </label>
  );

  return (
    <main className="page manual">
      <header className="page-head">
        <BackLink to="/more" />
        <h1>{text('manualIn.title')}</h1>
      </header>
      <label className="field">
        <span className="field-label">{text('manualIn.day')}</span>
        <input
          className="text-input"
          type="date"
          max={today}
          required
          value={form.day}
          onChange={(event) => setForm({ ...form, day: event.currentTarget.value })}
        />
      </label>
      <label className="field">
        <span className="field-label">{text('manualIn.name')}</span>
        <input
          className="text-input"
          type="text"
          maxLength={MANUAL_LIMITS.title}
          placeholder={text('manualIn.title')}
          value={form.title}
          onChange={(event) => setForm({ ...form, title: event.currentTarget.value })}
        />
      </label>
      <div className="pair">
        {numberInput('min', text('manualIn.min'), text('manualIn.minHint'))}
        {numberInput('dist', text('manualIn.dist'))}
      </div>
      {minBad ? (
        <p id={ids.minError} className="field-error" role="alert">
          {text('manualIn.badMin')}
        </p>
      ) : null}
      <div className="pair">
        {numberInput('watts', text('manualIn.watts'))}
        {numberInput('kcal', text('manualIn.kcal'))}
      </div>
      <button
        type="button"
        className="button primary"
        disabled={!valid || saving}
        onClick={() => void save()}
      >
        {text('manualIn.save')}
      </button>
    </main>
  );
}
