/**
 * What the rower figure draws in one frame, as plain shapes in the units of its drawing box:
 * a pure function of the pose and the blend, so the picture can be checked without a canvas.
 */
import {
  ANKLE,
  CUE_RING_R,
  cueArc,
  FLYWHEEL,
  FLYWHEEL_R,
  HEAD_R,
  HEEL,
  type Point,
  type Pose,
  TOE,
} from './geometry';
import { type Anchor, atHead, type TraitPart } from './traits';

/** A colour as its sRGB channels, 0–255. */
export type Rgb = readonly [number, number, number];

export type Shape =
  /** A polyline stroked with round caps and joins, or with butt caps when dashed. */
  | {
      kind: 'line';
      points: readonly Point[];
      width: number;
      colour: Rgb;
      alpha?: number;
      dash?: readonly number[];
    }
  | { kind: 'disc'; at: Point; r: number; colour: Rgb; alpha?: number }
  /** A stroked arc of a circle from its top, clockwise over `share` of it (1 closes it). */
  | { kind: 'arc'; at: Point; r: number; share: number; width: number; colour: Rgb; alpha?: number }
  /** A box with rounded corners, filled and/or stroked. */
  | {
      kind: 'box';
      x: number;
      y: number;
      w: number;
      h: number;
      r: number;
      fill?: Rgb;
      stroke?: Rgb;
      width?: number;
    }
  /** An SVG path drawn around `at`, turned by `deg` and grown by `scale`. */
  | {
      kind: 'path';
      d: string;
      at: Point;
      deg: number;
      scale: number;
      fill: Rgb | null;
      stroke: Rgb;
      width: number;
    }
  /** Shapes seen through `alpha` as one: where they overlap, the overlap is not darker. */
  | { kind: 'layer'; alpha: number; shapes: Shape[] };

/** The figure's colours, resolved from the theme. */
export interface FigureColours {
  text: Rgb;
  line: Rgb;
  muted: Rgb;
  /** The body's fill with a mascot fully shown. */
  dark: Rgb;
  eyes: Rgb;
  /** The mascot's colour: its outline and traits. */
  tone: Rgb;
  /** The cue colour: the cue ring and the flywheel's flash. */
  cue: Rgb | null;
  background: Rgb | null;
}

/** What one frame shows. */
export interface Frame {
  pose: Pose;
  /** The stroke's fraction, for the cue ring and the traits' sway. */
  f: number;
  /** How far the mascot is blended in, 0 to 1. */
  m: number;
  /** The shown look's traits; empty without one. */
  traits: readonly TraitPart[];
  /** The cue ring runs (a cue colour, a moving figure, no reduced motion). */
  ring: boolean;
  /** The flywheel's catch flash, 0 to 1. */
  flash: number;
}

/** `share` of the way from `b` to `a`: what CSS's `color-mix(in srgb, a share, b)` gives. */
export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  const at = (i: 0 | 1 | 2) => Math.round(a[i] * share + b[i] * (1 - share));
  return [at(0), at(1), at(2)];
}

/** The limbs from the ankle up, with their capsule widths; a mascot's outline runs wider. */
export const LIMBS = [
  ['shin', 3.4],
  ['thigh', 4.6],
  ['torso', 5.4],
  ['upper', 3.2],
  ['fore', 2.7],
] as const;
const OUTLINE = 1.2;

/** The seat: a 14 × 3.5 pad with rounded corners whose left edge stands 7 left of the hip. */
export const SEAT = { left: 7, top: 62.5, w: 14, h: 3.5, r: 1.5 } as const;

const CHAIN_END: Point = { x: FLYWHEEL.x - FLYWHEEL_R + 2, y: FLYWHEEL.y + 1 };
const EYES = [
  { x: 2.2, y: -1, r: 1.1 },
  { x: 4.6, y: -0.6, r: 0.9 },
] as const;

/** The machine, which never moves: its shapes are made once for each colour. */
const machines = new WeakMap<Rgb, readonly Shape[]>();
function machine(line: Rgb): readonly Shape[] {
  const made = machines.get(line);
  if (made) return made;
  const bar = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => ({
    kind: 'line',
    points: [
      { x: x1, y: y1 },
      { x: x2, y: y2 },
    ],
    width,
    colour: line,
  });
  const shapes: Shape[] = [
    bar(40, 67, 166, 67, 3),
    bar(46, 67, 42, 80, 2.4),
    bar(160, 60, 166, 80, 2.4),
    bar(158, 38, 146, 20, 2),
    { kind: 'box', x: 138, y: 12, w: 14, h: 10, r: 2, stroke: line, width: 1.6 },
    bar(HEEL.x, HEEL.y, TOE.x, TOE.y, 2.6),
  ];
  machines.set(line, shapes);
  return shapes;
}

/** A point given in a frame turned by `deg` about `at`. */
function turned(at: Point, deg: number, x: number, y: number): Point {
  const rad = (deg * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return { x: at.x + x * cos - y * sin, y: at.y + x * sin + y * cos };
}

/**
 * The shapes of one frame in drawing order, back to front: machine, seat, flywheel, cue ring,
 * chain, the mascot's outline, the body, the traits and the eyes on top.
 */
export function figureScene(frame: Frame, colours: FigureColours, top: number): Shape[] {
  const { pose: p, m, f } = frame;
  const { cue, tone } = colours;
  const shapes: Shape[] = [];
  if (colours.background)
    shapes.push({ kind: 'box', x: 0, y: top, w: 180, h: 200, r: 0, fill: colours.background });
  shapes.push(...machine(colours.line));
  shapes.push({
    kind: 'box',
    x: p.hip.x - SEAT.left,
    y: SEAT.top,
    w: SEAT.w,
    h: SEAT.h,
    r: SEAT.r,
    fill: colours.line,
  });
  const flash = cue && frame.ring ? frame.flash : 0;
  if (cue && flash > 0)
    shapes.push({ kind: 'disc', at: FLYWHEEL, r: FLYWHEEL_R, colour: cue, alpha: 0.35 * flash });
  shapes.push({
    kind: 'arc',
    at: FLYWHEEL,
    r: FLYWHEEL_R,
    share: 1,
    width: 2,
    colour: cue && flash > 0 ? mix(cue, colours.muted, flash) : colours.muted,
  });
  if (cue && frame.ring) {
    shapes.push(
      { kind: 'arc', at: FLYWHEEL, r: CUE_RING_R, share: 1, width: 2, colour: cue, alpha: 0.18 },
      { kind: 'arc', at: FLYWHEEL, r: CUE_RING_R, share: cueArc(f), width: 2.4, colour: cue },
    );
  }
  shapes.push({
    kind: 'line',
    points: [p.hand, CHAIN_END],
    width: 1,
    colour: colours.muted,
    dash: [1.5, 1.2],
  });

  const limbs: Record<(typeof LIMBS)[number][0], readonly Point[]> = {
    shin: [p.knee, ANKLE],
    thigh: [p.hip, p.knee],
    torso: [p.hip, p.shoulder],
    upper: [p.shoulder, p.elbow],
    fore: [p.elbow, p.hand],
  };
  const body = (colour: Rgb, wider: number): Shape[] => [
    ...LIMBS.map(
      ([limb, width]): Shape => ({
        kind: 'line',
        points: limbs[limb],
        width: width + wider,
        colour,
      }),
    ),
    { kind: 'disc', at: p.head, r: HEAD_R + wider / 2, colour },
  ];
  if (m > 0) shapes.push({ kind: 'layer', alpha: m, shapes: body(tone, 2 * OUTLINE) });
  shapes.push(...body(m > 0 ? mix(colours.dark, colours.text, m) : colours.text, 0));

  if (m > 0) {
    const sway = Math.sin(2 * Math.PI * f);
    const trait = (part: TraitPart, at: Anchor): Shape => ({
      kind: 'path',
      d: part.d,
      at,
      deg: at.deg + sway * part.swayDeg,
      scale: m,
      fill: part.fill ? tone : null,
      stroke: tone,
      width: 1.3,
    });
    // The head's traits before the eyes, so the eyes stay on top of the horns.
    const onBody = frame.traits.filter((part) => part.anchor !== atHead);
    const onHead = frame.traits.filter((part) => part.anchor === atHead);
    for (const part of onBody) shapes.push(trait(part, part.anchor(p)));
    for (const part of onHead) shapes.push(trait(part, atHead(p)));
    for (const eye of EYES) {
      shapes.push({
        kind: 'disc',
        at: turned(p.head, p.leanDeg, eye.x, eye.y),
        r: eye.r,
        colour: colours.eyes,
        alpha: m,
      });
    }
  }
  return shapes;
}
