/*
 * Draws the three illustrations of the introduction. They take no props, and their workouts and
 * readings are fixed samples, not the rower's data. Two are static; the player's picture alone
 * holds state, because its layout depends on whether an image loads.
 */
import { useState } from 'react';
import { currentLanguage, text } from '@/i18n';
import { DRAWINGS, LineIcon } from '../choices';
import { RowerFigure } from '../rower/RowerFigure';
import styles from './Onboarding.module.css';

/**
 * Each name is a text key, translated when drawn, and also the React key of its row, so it must
 * not repeat.
 */
const QUEUE = [
  { icon: DRAWINGS.test, tone: 'orange', name: 'engine.workout.test_r20', min: 40 },
  { icon: DRAWINGS.ladder, tone: 'amber', name: 'engine.workout.ladder', min: 44 },
  { icon: DRAWINGS.sil, tone: 'amber', name: 'engine.workout.strength', min: 56 },
] as const;

/** The plan's picture: a queue of three workouts, the first one next. */
export function QueuePicture() {
  // The first row gets the "next" style and an empty number; the rows after it show their index, 1
  // and 2.
  return (
    <ol className={styles.introQueue}>
      {QUEUE.map((item, i) => (
        <li
          key={item.name}
          className={i === 0 ? `${styles.queueItem} ${styles.next}` : styles.queueItem}
        >
          <span className={styles.queueNumber} aria-hidden="true">
            {i === 0 ? '' : i}
          </span>
          <LineIcon tone={item.tone}>{item.icon}</LineIcon>
          <span className={styles.queueName}>{text(item.name)}</span>
          <span className={styles.queueMin}>{item.min}′</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The player's picture: a screenshot of the player beside the rowing figure. Until the site
 * serves the screenshot, the figure stands alone, centred.
 */
export function PlayerPicture() {
  // Starts out assuming the image exists. A load error removes it for as long as the picture stays
  // mounted, adds the "alone" style and widens the figure from 150 to 260.
  const [shot, setShot] = useState(true);
  // Any language other than English uses the "ru" image, so only two file names can be requested.
  const lang = currentLanguage() === 'en' ? 'en' : 'ru';
  // The image has an empty alt text, so the figure's label is what a screen reader gets from this
  // picture.
  return (
    <div className={shot ? styles.introPlayer : `${styles.introPlayer} ${styles.alone}`}>
      {shot ? (
        <img
          className={styles.introShot}
          src={`/onboarding/player-${lang}.png`}
          alt=""
          width="390"
          height="352"
          onError={() => setShot(false)}
        />
      ) : null}
      <RowerFigure rate={18} width={shot ? 150 : 260} label={text('onb.rower')} />
    </div>
  );
}

/** The photo's picture: a console display inside a viewfinder's corners. */
export function ConsolePicture() {
  // Hidden from screen readers, as the readings are only a sample. The display is centred in the
  // 240 × 170 view box: 38 + 164 + 38 across and 38 + 94 + 38 down, with both texts anchored at x
  // = 120. Colours and fonts come from the page's CSS variables.
  return (
    <svg
      className={styles.introConsole}
      viewBox="0 0 240 170"
      role="presentation"
      aria-hidden="true"
    >
      <g fill="none" stroke="var(--accent-text)" strokeWidth="3" strokeLinecap="round">
        <path d="M10 40V10h30M200 10h30v30M230 130v30h-30M40 160H10v-30" />
      </g>
      <rect
        x="38"
        y="38"
        width="164"
        height="94"
        rx="10"
        fill="var(--surface-2)"
        stroke="var(--line)"
      />
      <text
        x="120"
        y="92"
        textAnchor="middle"
        fill="var(--text)"
        fontFamily="var(--font-display)"
        fontSize="34"
        fontWeight="600"
      >
        1:58.6
      </text>
      <text
        x="120"
        y="118"
        textAnchor="middle"
        fill="var(--text-2)"
        fontFamily="var(--font-text)"
        fontSize="14"
        fontWeight="600"
      >
        210 W · 24 SPM
      </text>
    </svg>
  );
}
