/*
 * Draws the stop at a test, with heading, text and buttons all picked by the gate's kind. A setup
 * gate has one way on; a shot gate offers the camera, typing, or going on without either. It keeps
 * no state: PlayerScreen passes the gate on `onGo` and puts the card in this screen's place on
 * `onCard`.
 */
import { text } from '@/i18n';
import type { RunGate } from '@/player';

import { type Segment, segmentLabel, type Workout } from '@/workouts';
import { Said } from '../access';
import { howToText, setupText, setupTitle } from './gateText';
import styles from './Player.module.css';

export interface GateScreenProps {
  gate: RunGate;
  workout: Workout;
  test: Segment;
  /**
   * Shared by both kinds: the setup's go button and the shot gate's choice to skip the photo.
   */
  onGo: () => void;
  /**
   * True makes the card open its camera at once. Setup gates never call this.
   */
  onCard: (camera: boolean) => void;
  /**
   * Only opens the stop question; the run ends when that is confirmed.
   */
  onStop: () => void;
}

/** The stop before a test (set up the console) or after it (snap or enter the summary). */
export function GateScreen({ gate, workout, test, onGo, onCard, onStop }: GateScreenProps) {
  // Every kind other than `setup` falls to the shot texts and buttons, so a new kind would need
  // its own branch.
  const setup = gate.kind === 'setup';
  return (
    <main className={`page ${styles.plPage} ${styles.plGate}`}>
      <p className={styles.plGateSeg}>
        <Said shown={segmentLabel(test.label)} />
      </p>
      <h1>{setup ? setupTitle(workout) : text('player.gate.shotT')}</h1>
      <p>{setup ? setupText(workout, test) : text('player.gate.shot')}</p>
      {setup ? (
        <p className={styles.plGateHow}>
          <Said shown={howToText(test)} />
        </p>
      ) : null}
      <div className={styles.plGateButtons}>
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
            <button type="button" className={`button ${styles.plQuiet}`} onClick={onGo}>
              {text('player.gate.noPhoto')}
            </button>
          </>
        )}
        <button type="button" className={`button ${styles.plQuiet}`} onClick={onStop}>
          {text('player.stop')}
        </button>
      </div>
    </main>
  );
}
