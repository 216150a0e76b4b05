import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { type TextKey, text } from '@/i18n';
import styles from './Player.module.css';
import type { Control } from './rules';

export interface ControlsProps {
  shown: readonly Control[];
  onControl: (control: Control) => void;
}

const LABEL: Readonly<Record<Control, TextKey>> = {
  pause: 'player.pause',
  resume: 'player.resume',
  add30: 'player.add30',
  startNow: 'player.startNow',
  skip: 'player.skip',
  finish: 'player.finish',
  stop: 'player.stop',
};

// Drawn, not typed: the app's fonts have no media-control glyphs. The words are the buttons'
// accessible names.
const svg = (path: string) => (
  <svg width="26" height="26" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d={path} />
  </svg>
);
const ICON: Readonly<Partial<Record<Control, ReactNode>>> = {
  pause: svg('M6 4h4v16H6zM14 4h4v16h-4z'),
  resume: svg('M7 4l13 8-13 8z'),
  add30: '+30',
  skip: svg('M5 5l9 7-9 7zM15 5h3v14h-3z'),
};

/** The large Finish button of a distance piece, then the row of round controls. */
export function Controls({ shown, onControl }: ControlsProps) {
  const round = shown.filter((c) => c !== 'finish' && c !== 'stop' && c !== 'startNow');
  const box = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  const focusedInside = useRef(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const into = () => {
      focusedInside.current = true;
    };
    const out = (event: FocusEvent) => {
      const to = event.relatedTarget as Node | null;
      if (to) {
        focusedInside.current = el.contains(to);
        return;
      }
      // Focus to nowhere: the rower tapped the page, unless the control itself is going away.
      const from = event.target as Node;
      queueMicrotask(() => {
        if (from.isConnected) focusedInside.current = false;
      });
    };
    el.addEventListener('focusin', into);
    el.addEventListener('focusout', out);
    return () => {
      el.removeEventListener('focusin', into);
      el.removeEventListener('focusout', out);
    };
  }, []);
  // A pressed control that goes away with its own action (Start now, Finish of the last open
  // piece) takes the keyboard focus with it; hand it to the big button instead of the page.
  useLayoutEffect(() => {
    if (focusedInside.current && document.activeElement === document.body) main.current?.focus();
  });
  return (
    <div ref={box} className={styles.plControls}>
      {shown.includes('finish') ? (
        <button
          type="button"
          className={`button primary ${styles.plFinish}`}
          onClick={() => onControl('finish')}
        >
          {svg('M5 3h2v18H5zM8 4h11l-3 4.5 3 4.5H8z')}
          {text('player.finish')}
        </button>
      ) : null}
      <div className={styles.plRow}>
        {round.map((control) => (
          <button
            // Pause and Resume are one button that changes its face, so a keyboard press keeps
            // the focus on it and the next press undoes the first.
            key={control === 'resume' ? 'pause' : control}
            ref={control === 'pause' || control === 'resume' ? main : undefined}
            type="button"
            className={
              control === 'pause' || control === 'resume'
                ? `${styles.plRound} ${styles.main}`
                : styles.plRound
            }
            aria-label={text(LABEL[control])}
            aria-keyshortcuts={control === 'pause' || control === 'resume' ? 'Space' : undefined}
            data-main-control={control === 'pause' || control === 'resume' ? '' : undefined}
            onClick={() => onControl(control)}
          >
            {ICON[control]}
          </button>
        ))}
        {shown.includes('startNow') ? (
          <button type="button" className="button" onClick={() => onControl('startNow')}>
            {text('player.startNow')}
          </button>
        ) : null}
      </div>
      {shown.includes('stop') ? (
        <button
          type="button"
          className={`button ${styles.plQuiet}`}
          aria-keyshortcuts="Escape"
          onClick={() => onControl('stop')}
        >
          {text('player.stop')}
        </button>
      ) : null}
    </div>
  );
}
