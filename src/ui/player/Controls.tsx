import { text } from '@/i18n';
import type { Control } from './rules';

export interface ControlsProps {
  shown: readonly Control[];
  onControl: (control: Control) => void;
}

const LABEL: Readonly<Record<Control, string>> = {
  pause: 'player.pause',
  resume: 'player.resume',
  add30: 'player.add30',
  startNow: 'player.startNow',
  skip: 'player.skip',
  finish: 'player.finish',
  stop: 'player.stop',
};

// Icons for the round buttons; the words are their accessible names.
const ICON: Readonly<Partial<Record<Control, string>>> = {
  pause: '❚❚',
  resume: '▶',
  add30: '+30',
  skip: '⏭',
};

/** The large Finish button of a distance piece, then the row of round controls. */
export function Controls({ shown, onControl }: ControlsProps) {
  const round = shown.filter((c) => c !== 'finish' && c !== 'stop' && c !== 'startNow');
  return (
    <div className="pl-controls">
      {shown.includes('finish') ? (
        <button type="button" className="button primary pl-finish" onClick={() => onControl('finish')}>
          <span aria-hidden="true">⚑ </span>
          {text('player.finish')}
        </button>
      ) : null}
      <div className="pl-row">
        {round.map((control) => (
          <button
            key={control}
            type="button"
            className={`pl-round${control === 'pause' || control === 'resume' ? ' main' : ''}`}
            aria-label={text(LABEL[control])}
            onClick={() => onControl(control)}
          >
            <span aria-hidden="true">{ICON[control]}</span>
          </button>
        ))}
        {shown.includes('startNow') ? (
          <button type="button" className="button" onClick={() => onControl('startNow')}>
            {text('player.startNow')}
          </button>
        ) : null}
      </div>
      {shown.includes('stop') ? (
        <button type="button" className="button pl-quiet" onClick={() => onControl('stop')}>
          {text('player.stop')}
        </button>
      ) : null}
    </div>
  );
}
