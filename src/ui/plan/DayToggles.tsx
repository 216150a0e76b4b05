import { text, weekdayNames } from '@/i18n';

/** "Days this week": a toggle per weekday from Monday, pressed for the plan's training days. */
export function DayToggles({
  mask,
  disabled,
  onToggle,
}: {
  mask: number;
  disabled: boolean;
  onToggle: (day: number) => void;
}) {
  return (
    <fieldset className="day-toggles">
      <legend>{text('plan.days')}</legend>
      <div className="day-row">
        {weekdayNames().map((name, day) => (
          <button
            key={name}
            type="button"
            className="chip day-chip"
            aria-pressed={(mask & (1 << day)) !== 0}
            disabled={disabled}
            onClick={() => onToggle(day)}
          >
            {name}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
