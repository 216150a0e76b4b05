import type { ReactNode } from 'react';

/** The tones icons are drawn in. */
export type IconTone = 'accent' | 'amber' | 'orange' | 'muted';

const TONE: Readonly<Record<IconTone, string>> = {
  accent: 'var(--accent-text)',
  amber: 'var(--amber)',
  orange: 'var(--orange)',
  muted: 'var(--muted)',
};

/** A line drawing on a 24-unit square, decorative (its meaning is in the text beside it). */
export function LineIcon({
  tone = 'accent',
  size = 24,
  children,
}: {
  tone?: IconTone;
  size?: number;
  children: ReactNode;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <g
        fill="none"
        stroke={TONE[tone]}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </g>
    </svg>
  );
}

/** The drawings, by name. */
export const DRAWINGS = {
  // A stopwatch.
  test: (
    <>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V9.5M10 3.5h4M12 3.5v3M18 7l1.5-1.5" />
    </>
  ),
  // Rising steps.
  ladder: <path d="M3 20h5v-5h5v-5h5V5h3" />,
  // A kettlebell.
  sil: (
    <>
      <path d="M8.5 9.5a3.5 3.5 0 1 1 7 0" />
      <path d="M7 10h10l1.5 3.5a6.5 6.5 0 0 1-13 0z" />
    </>
  ),
  // A trophy cup.
  trophy: (
    <>
      <path d="M7 4h10v5a5 5 0 0 1-10 0z" />
      <path d="M7 6H4.5a2.5 2.5 0 0 0 2.7 3.5M17 6h2.5a2.5 2.5 0 0 1-2.7 3.5M12 14v3M8 20h8M9.5 17h5v3h-5z" />
    </>
  ),
  // A pulse line in a circle.
  pulseCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.5 12.5h3l1.5-3 2.5 6 1.8-4.5 1.2 1.5h3" />
    </>
  ),
  // A heart with a pulse line.
  heart: (
    <>
      <path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" />
      <path d="M7 12.5h2.5l1.2-2 1.8 4 1.3-2h3.2" />
    </>
  ),
  // Two waves.
  waves: (
    <>
      <path d="M3 9.5c2-2 4-2 6 0s4 2 6 0 4-2 6 0" />
      <path d="M3 15.5c2-2 4-2 6 0s4 2 6 0 4-2 6 0" />
    </>
  ),
  // A double chevron.
  chevrons: <path d="M5 6l6 6-6 6M12 6l6 6-6 6" />,
} as const;

export type DrawingName = keyof typeof DRAWINGS;

const LEVEL_TONE = ['var(--accent-text)', 'var(--amber)', 'var(--orange)'] as const;

/**
 * The difficulty picture: three stacked waves, the bottom `level` of them in the level's colour,
 * the rest in the seated-rest colour. Named by the caller's label.
 */
export function DifficultyPicture({ level, label }: { level: 1 | 2 | 3; label: string }) {
  const colour = LEVEL_TONE[level - 1];
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" role="img" aria-label={label}>
      {[0, 1, 2].map((i) => (
        <path
          key={i}
          d={`M4 ${18 - i * 5}c2.7-2 5.3-2 8 0s5.3 2 8 0`}
          fill="none"
          strokeWidth="2"
          strokeLinecap="round"
          stroke={i < level ? colour : 'var(--rest-passive)'}
        />
      ))}
    </svg>
  );
}
