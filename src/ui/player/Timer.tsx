import type { TimerModel } from './rules';

/** The large timer, sized for its longest text so the digits never jump, and its small lines. */
export function Timer({ model }: { model: TimerModel }) {
  return (
    <div className="pl-timer-box">
      <div className="pl-timer" aria-live="off">
        <span className="pl-timer-sizer" aria-hidden="true">
          {model.sizer}
        </span>
        <span className="pl-timer-text">{model.text}</span>
      </div>
      {model.lines.map((line) => (
        <p key={line} className="pl-sub">
          {line}
        </p>
      ))}
    </div>
  );
}
