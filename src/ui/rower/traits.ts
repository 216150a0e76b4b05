import type { Pose } from './geometry';
import type { MascotLook } from './mascot';

/** Where a trait sits on the body this frame: a point and a turn in degrees. */
export interface Anchor {
  x: number;
  y: number;
  deg: number;
}

/** One drawn piece of a mascot: its shape around its anchor, and how it follows the body. */
export interface TraitPart {
  key: string;
  /** SVG path data around the anchor at (0, 0), drawn for a body standing upright. */
  d: string;
  /** Filled (true) or only stroked. */
  fill: boolean;
  /** Sways with the stroke, by this many degrees at most. */
  swayDeg: number;
  anchor: (p: Pose) => Anchor;
}

const mid = (a: { x: number; y: number }, b: { x: number; y: number }) => ({
  x: (a.x + b.x) / 2,
  y: (a.y + b.y) / 2,
});
const towards = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;

/** The head's anchor: traits on it turn with the head, under its eyes. */
export const atHead = (p: Pose): Anchor => ({ ...p.head, deg: p.leanDeg });
const atHip = (p: Pose): Anchor => ({ ...p.hip, deg: p.leanDeg });

// The rower faces +x, so the back is on the −x side of the torso; shapes are drawn for an
// upright torso (hip at 0, shoulder at y −33) and turned with the lean.
const HORNS: Record<Exclude<MascotLook['horns'], 'none'>, TraitPart[]> = {
  bull: [
    {
      key: 'hornL',
      d: 'M -3 -4 Q -10 -6 -9 -12 Q -6 -8 -1 -6 Z',
      fill: true,
      swayDeg: 0,
      anchor: atHead,
    },
    {
      key: 'hornR',
      d: 'M 3 -4 Q 10 -6 9 -12 Q 6 -8 1 -6 Z',
      fill: true,
      swayDeg: 0,
      anchor: atHead,
    },
  ],
  demon: [
    { key: 'hornL', d: 'M -4 -3 L -6 -15 L -1 -5 Z', fill: true, swayDeg: 0, anchor: atHead },
    { key: 'hornR', d: 'M 2 -5 L 3 -16 L 5 -3 Z', fill: true, swayDeg: 0, anchor: atHead },
  ],
};

const BACKS: Record<Exclude<MascotLook['back'], 'none'>, TraitPart[]> = {
  spikes: [
    {
      key: 'spikes',
      d: 'M -2 -6 L -8 -9 L -2 -12 M -2 -14 L -9 -17 L -2 -20 M -2 -22 L -8 -25 L -2 -28 Z',
      fill: true,
      swayDeg: 0,
      anchor: atHip,
    },
  ],
  fin: [
    {
      key: 'fin',
      d: 'M -2 -6 Q -16 -14 -10 -30 Q -6 -18 -2 -28 Z',
      fill: true,
      swayDeg: 4,
      anchor: atHip,
    },
  ],
  wings: [
    {
      key: 'wings',
      d: 'M -2 -28 Q -20 -44 -30 -30 Q -22 -30 -20 -24 Q -14 -28 -12 -20 Q -7 -25 -2 -20 Z',
      fill: true,
      swayDeg: 12,
      anchor: atHip,
    },
  ],
  flame: [
    {
      key: 'flame',
      d: 'M -2 -4 Q -14 -10 -7 -17 Q -15 -23 -5 -33 Q -7 -22 -1 -16 Q -4 -10 -2 -4 Z',
      fill: true,
      swayDeg: 6,
      anchor: atHip,
    },
  ],
};

const TAIL: TraitPart[] = [
  {
    key: 'tail',
    d: 'M -2 2 Q -14 8 -22 2 Q -28 -3 -30 2 M -30 2 L -34 -2 L -32 3 L -35 6 Z',
    fill: false,
    swayDeg: 10,
    anchor: (p) => ({ ...p.hip, deg: 0 }),
  },
];

const CLAWS: TraitPart[] = [
  {
    key: 'claws',
    d: 'M 1 -1.5 L 5 -3.5 M 1.5 0 L 5.5 0 M 1 1.5 L 5 3.5',
    fill: false,
    swayDeg: 0,
    anchor: (p) => ({ ...p.hand, deg: 0 }),
  },
];

const SPIKE = 'M -1.5 0 L 0 -5 L 1.5 0 Z';
const JOINTS: TraitPart[] = [
  { key: 'jKnee', d: SPIKE, fill: true, swayDeg: 0, anchor: (p) => ({ ...p.knee, deg: 0 }) },
  { key: 'jElbow', d: SPIKE, fill: true, swayDeg: 0, anchor: (p) => ({ ...p.elbow, deg: 180 }) },
  {
    key: 'jBack',
    d: SPIKE,
    fill: true,
    swayDeg: 0,
    anchor: (p) => ({ ...mid(p.hip, p.shoulder), deg: p.leanDeg - 90 }),
  },
  {
    key: 'jForearm',
    d: SPIKE,
    fill: true,
    swayDeg: 0,
    anchor: (p) => ({ ...mid(p.elbow, p.hand), deg: towards(p.elbow, p.hand) + 90 }),
  },
];

/** The drawn parts of a look, horns first so the head's eyes stay on top of them. */
export function traitParts(look: MascotLook): TraitPart[] {
  return [
    ...(look.back === 'none' ? [] : BACKS[look.back]),
    ...(look.tail ? TAIL : []),
    ...(look.horns === 'none' ? [] : HORNS[look.horns]),
    ...(look.claws ? CLAWS : []),
    ...(look.joints ? JOINTS : []),
  ];
}
