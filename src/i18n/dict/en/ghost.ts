/*
 * Words the race against an earlier or target performance, on screen and as a sentence about the
 * gap.
 */
import type { Dictionary } from '../types';

/**
 * The texts nest: `vs` fills `faster`, `slower` or `level`, and such a line can fill `piece`, as
 * in "Interval: against your best: 3 s faster over 500 m". The word gives the direction, so
 * `{{s}}` needs no sign. `none` has an entry in `kind` alone.
 */
export const ghost = {
  race: 'Race',
  kind: { none: 'none', last: 'last time', best: 'best', target: 'target' },
  // Beside the clock: whose metres these are, in the current piece.
  who: { last: 'LAST TIME', best: 'BEST', target: 'TARGET' },
  metres: '{{m}} m',
  label: '{{who}}: {{m}} m in this piece',
  gapS: '{{d}} s',
  gapM: '{{d}} m',
  gapLabel: 'Gap: {{d}}',
  vs: { last: 'against last time', best: 'against your best', target: 'against the target' },
  faster: '{{vs}}: {{s}} s faster over {{m}} m',
  slower: '{{vs}}: {{s}} s slower over {{m}} m',
  level: '{{vs}}: level over {{m}} m',
  piece: '{{seg}}: {{line}}',
  sound: 'Ghost gap',
  soundSub: 'Say how far ahead of or behind the ghost you are',
} satisfies Dictionary;
