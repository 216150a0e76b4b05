/*
 * Draws a minus button, a value and a plus button for a caller that owns the value. It does no
 * arithmetic and knows no range: value is finished text, and the caller must disable a button at
 * the end of its range. Both buttons are enabled unless told otherwise.
 */
import { text } from '@/i18n';

/** "−", the value (announced when it changes) and "+", each button named after what it moves. */
export function Stepper({
  what,
  value,
  onLess,
  onMore,
  lessDisabled = false,
  moreDisabled = false,
}: {
  what: string;
  value: string;
  onLess: () => void;
  onMore: () => void;
  lessDisabled?: boolean;
  moreDisabled?: boolean;
}) {
  return (
    <div className="stepper">
      <button
        type="button"
        className="stepper-button"
        aria-label={text('builder.less', { what })}
        disabled={lessDisabled}
        onClick={onLess}
      >
        −
      </button>
      <output className="stepper-value" aria-live="polite">
        {value}
      </output>
      <button
        type="button"
        className="stepper-button"
        aria-label={text('builder.more', { what })}
        disabled={moreDisabled}
        onClick={onMore}
      >
        +
      </button>
    </div>
  );
}
