import { text } from '@/i18n';
import type { RunGate } from '@/player';
import { type Segment, segmentLabel } from '@/workouts';
import { Said } from '../access';
import { howToText, setupText } from './gateText';

export interface GateScreenProps {
  gate: RunGate;
  test: Segment;
  onGo: () => void;
  onCard: (camera: boolean) => void;
  onStop: () => void;
}

/** The stop before a test (set up the console) or after it (snap or enter the summary). */
export function GateScreen({ gate, test, onGo, onCard, onStop }: GateScreenProps) {
  const setup = gate.kind === 'setup';
  return (
    <main className="page pl-page pl-gate">
      <p className="pl-gate-seg">
        <Said shown={segmentLabel(test.label)} />
      </p>
      <h1>{text(setup ? 'player.gate.setupT' : 'player.gate.shotT')}</h1>
      <p>{setup ? setupText(test) : text('player.gate.shot')}</p>
      {setup ? (
        <p className="pl-gate-how">
          <Said shown={howToText(test)} />
        </p>
      ) : null}
      <div className="pl-gate-buttons">
        {setup ? (
          <button type="button" className="button primary" onClick={onGo}>
            {text('player.gate.go')}
          </button>
        ) : (
          <>
            <button type="button" className="button primary" onClick={() => onCard(true)}>
              {text('player.gate.cam')}
            </button>
            <button type="button" className="button" onClick={() => onCard(false)}>
              {text('player.gate.enter')}
            </button>
            <button type="button" className="button pl-quiet" onClick={onGo}>
              {text('player.gate.noPhoto')}
            </button>
          </>
        )}
        <button type="button" className="button pl-quiet" onClick={onStop}>
          {text('player.stop')}
        </button>
      </div>
    </main>
  );
}
