import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { CONSOLE_SETTINGS } from '@/core';
import { text } from '@/i18n';
import {
  type CardField,
  type CardValues,
  cardErrorText,
  cardFields,
  normaliseField,
  type ResultEntry,
  validateCard,
} from '@/results';
import { announce, Said } from '../access';
import { InfoButton } from '../sheets';
import styles from './CardForm.module.css';
import { cardButton, pressCard, pressSummary } from './cardRules';
import markStyles from './FieldMark.module.css';

/**
 * Where a field's value came from, when not from the rower's typing: `photo` (read from the
 * console photo) or another source's name. With a `suggestion`, the value was read but is unsure:
 * the field stays empty and offers it to be checked and taken.
 */
export interface FieldMark {
  readonly origin: 'photo' | (string & {});
  readonly suggestion?: string;
}
export type FieldMarks = Partial<Record<CardField, FieldMark>>;

export interface CardFormProps {
  /** The card and what has been typed; the caller keeps it and hands back every change. */
  entry: ResultEntry;
  title: string;
  /** The scope label above the title ("Test only", "After the seated rest"…). */
  scopeText: string;
  /** The plan's estimate, shown greyed in empty fields. */
  hints: CardValues;
  onChange: (entry: ResultEntry) => void;
  /** The entry once its numbers pass, or once the rower keeps soft errors as they are. */
  onOk: (entry: ResultEntry) => void;
  /** Shown between the title and the fields: the console photo and its button. */
  photo?: ReactNode;
  /** Shown below the button. */
  children?: ReactNode;
  /** Fields filled (or offered) by something other than typing, such as the console photo. */
  marks?: FieldMarks;
}

const KEYPAD: Record<CardField, 'decimal' | 'numeric'> = {
  time: 'decimal',
  split: 'decimal',
  dist: 'numeric',
  spm: 'numeric',
  kcal: 'numeric',
  level: 'numeric',
  watts: 'numeric',
  maxW: 'numeric',
};

/**
 * One result card: the console's numbers for a test piece or the workout's averages. Errors show
 * under a field once it has been left (or the button pressed); soft ones can be kept with a
 * second press, "Save as is".
 */
export function CardForm({
  entry,
  title,
  scopeText,
  hints,
  onChange,
  onOk,
  photo,
  children,
  marks = {},
}: CardFormProps) {
  const id = useId();
  const [touched, setTouched] = useState<ReadonlySet<CardField>>(() => new Set());
  const refs = useRef<Partial<Record<CardField, HTMLInputElement | HTMLSelectElement | null>>>({});
  const buttonRef = useRef<HTMLButtonElement>(null);
  const fields = cardFields(entry.card);
  const errors = useMemo(() => validateCard(entry.values, entry.card), [entry]);

  const setValue = (field: CardField, value: string) =>
    onChange({ ...entry, values: { ...entry.values, [field]: value } });

  const leave = (field: CardField) => {
    const typed = entry.values[field];
    const left = normaliseField(field, typed);
    if (left !== typed) setValue(field, left);
    setTouched((before) => (before.has(field) ? before : new Set(before).add(field)));
  };

  const next = (field: CardField, event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const after = fields[fields.indexOf(field) + 1];
    (after ? refs.current[after] : buttonRef.current)?.focus();
  };

  const press = () => {
    const outcome = pressCard(errors, touched, fields);
    if (outcome.kind === 'save') {
      onOk(entry);
      return;
    }
    setTouched(new Set(fields));
    refs.current[outcome.focus]?.focus();
    // Only disagreements left: the button turns into "Save as is", which says why below.
    if (cardButton(errors, new Set(fields)) !== 'asIs') announce(summary, 'urgent');
  };
  const summary = pressSummary(errors, fields, (f) => text(`result.f.${f}`));
  const asIs = cardButton(errors, touched) === 'asIs';
  // The moment OK becomes "Save as is" (a press, or a field left), the reason is said once.
  const saidAsIs = useRef(false);
  useEffect(() => {
    if (asIs && !saidAsIs.current) announce(summary, 'urgent');
    saidAsIs.current = asIs;
  }, [asIs, summary]);

  const fieldRow = (field: CardField) => {
    const inputId = `${id}-${field}`;
    const error = touched.has(field) ? errors[field] : undefined;
    const message = error ? cardErrorText(error) : null;
    const mark = marks[field];
    const described = [
      error ? `${inputId}-error` : '',
      mark ? `${inputId}-${mark.suggestion ? 'check' : 'origin'}` : '',
    ]
      .filter(Boolean)
      .join(' ');
    const common = {
      id: inputId,
      'aria-invalid': error ? true : undefined,
      'aria-describedby': described || undefined,
      // Every field the card shows must be filled, but for the maximum watts.
      'aria-required': field === 'maxW' ? undefined : true,
      onBlur: () => leave(field),
    } as const;
    const origin = mark ? text(`reader.origin.${mark.origin === 'photo' ? 'photo' : 'other'}`) : '';
    return (
      <div key={field} className={styles.cardField}>
        <div className={markStyles.head}>
          <label htmlFor={inputId} className={field === 'maxW' ? undefined : styles.cardReq}>
            {text(`result.f.${field}`)}
          </label>
          {mark && !mark.suggestion ? (
            <span className={markStyles.origin} id={`${inputId}-origin`}>
              {origin}
            </span>
          ) : null}
        </div>
        {field === 'level' ? (
          <select
            {...common}
            ref={(el) => {
              refs.current.level = el;
            }}
            value={entry.values.level}
            onChange={(event) => setValue('level', event.target.value)}
          >
            <option value="">—</option>
            {CONSOLE_SETTINGS.map((level) => (
              <option key={level} value={level}>
                {level}
              </option>
            ))}
          </select>
        ) : (
          <input
            {...common}
            ref={(el) => {
              refs.current[field] = el;
            }}
            type="text"
            inputMode={KEYPAD[field]}
            enterKeyHint="next"
            autoComplete="off"
            spellCheck={false}
            value={entry.values[field]}
            placeholder={hints[field]}
            onChange={(event) => setValue(field, event.target.value)}
            onKeyDown={(event) => next(field, event)}
          />
        )}
        {mark?.suggestion ? (
          <p className={markStyles.check} id={`${inputId}-check`}>
            <span>{text('reader.check', { value: mark.suggestion })}</span>
            <button
              type="button"
              className="link-button"
              onClick={() => setValue(field, mark.suggestion ?? '')}
            >
              {text('reader.use', { value: mark.suggestion })}
            </button>
          </p>
        ) : null}
        {message ? (
          <p id={`${inputId}-error`} className={styles.cardError} data-testid="card-error">
            {text(message.key, message.values)}
          </p>
        ) : null}
      </div>
    );
  };

  return (
    <section
      className={entry.card.kind === 'test' ? `${styles.cardForm} ${styles.test}` : styles.cardForm}
      data-testid="card-form"
      aria-labelledby={`${id}-title`}
    >
      <p className={styles.cardScope} data-testid="card-scope">
        {scopeText}
      </p>
      <div className={styles.cardHead}>
        <h2 id={`${id}-title`}>
          <Said shown={title} />
        </h2>
        {entry.card.kind === 'avg' ? (
          <InfoButton name={title} text={text('result.avgAbout')} />
        ) : null}
      </div>
      {photo}
      <p className={styles.cardRequired} aria-hidden="true">
        {text('aloud.card.required')}
      </p>
      <div className={styles.cardFields}>{fields.map(fieldRow)}</div>
      <button
        ref={buttonRef}
        type="button"
        className={`button primary ${styles.cardOk}`}
        aria-describedby={asIs ? `${id}-asis` : undefined}
        onClick={press}
      >
        {text(asIs ? 'result.asIs' : 'result.ok')}
      </button>
      {asIs ? (
        <p id={`${id}-asis`} className="visually-hidden">
          {summary}
        </p>
      ) : null}
      {children}
    </section>
  );
}
