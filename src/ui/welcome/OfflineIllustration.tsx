/*
 * Draws a fixed line picture for the presentation, where FeatureArt falls back to it for a feature
 * with neither a screenshot nor another drawing. It takes no props, and its stroke colours come
 * from CSS variables, so they follow the page's styles.
 */
import styles from './Presentation.module.css';
/** A phone and a laptop outlined in the accent colour, a crossed-out network symbol in orange, and a wave. */
export function OfflineIllustration() {
  // Hidden from screen readers because the feature's heading and text carry the meaning; shapes
  // are placed in a 240 × 150 box.
  return (
    <svg className={styles.featureArt} viewBox="0 0 240 150" aria-hidden="true" focusable="false">
      <g
        fill="none"
        stroke="var(--accent)"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <rect x="28" y="30" width="48" height="88" rx="9" />
        <path d="M46 108h12" />
        <rect x="104" y="46" width="96" height="60" rx="6" />
        <path d="M92 116h120l-8-10H100z" />
      </g>
      <g fill="none" stroke="var(--orange)" strokeWidth="3" strokeLinecap="round">
        <path d="M150 30a26 26 0 0 1 34 0M157 38a15 15 0 0 1 20 0" />
        <circle cx="167" cy="45" r="2.5" fill="var(--orange)" />
        <path d="M148 20l40 34" />
      </g>
      <path
        d="M20 134q20-10 40 0t40 0t40 0t40 0t40 0"
        fill="none"
        stroke="var(--accent-text)"
        strokeOpacity="0.6"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
