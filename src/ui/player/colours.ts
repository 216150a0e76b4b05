import type { SegmentColour } from '@/workouts';

/** The theme colour of each segment colour class. */
export const SEGMENT_COLOUR: Readonly<Record<SegmentColour, string>> = {
  blue: 'var(--accent)',
  amber: 'var(--amber)',
  orange: 'var(--orange)',
  light: 'var(--rest-light)',
  warm: 'var(--warm)',
  passive: 'var(--rest-passive)',
};

/** The colour of a segment's name and the rower's cue: a seated rest is named in blue. */
export function cueColour(colour: SegmentColour): string {
  return SEGMENT_COLOUR[colour === 'passive' ? 'blue' : colour];
}
