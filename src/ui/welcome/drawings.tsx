import { RowerFigure } from '../rower/RowerFigure';
import styles from './Presentation.module.css';

/** The voice feature's drawing: the rower stroking at an easy rate, as the player shows it. */
export function PlayerDrawing() {
  return (
    <div className={styles.featureArt}>
      <RowerFigure rate={20} width={240} />
    </div>
  );
}

/** The tests feature's drawing: a stopwatch beside a rising line. */
export function TestsDrawing() {
  return (
    <svg className={styles.featureArt} viewBox="0 0 240 150" aria-hidden="true" focusable="false">
      <g fill="none" strokeLinecap="round" strokeLinejoin="round" strokeWidth="3">
        <circle cx="78" cy="84" r="42" stroke="var(--accent)" />
        <path d="M78 84V60M70 30h16M78 30v12M112 52l8-8" stroke="var(--accent)" />
        <path d="M136 120l22-24 18 12 34-46" stroke="var(--amber)" />
        <path d="M190 62h20v20" stroke="var(--amber)" />
      </g>
    </svg>
  );
}
