import {
  Fragment,
  type ReactNode,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ANKLE,
  CUE_RING_R,
  catchFlash,
  cueArc,
  DRIVE_SHARE,
  FLYWHEEL,
  FLYWHEEL_R,
  fixed2,
  HEAD_R,
  HEEL,
  HIP_X_CATCH,
  type Point,
  pointText,
  pose,
  ringArc,
  strokeFraction,
  strokeProgress,
  TOE,
} from './geometry';
import { type MascotBlend, type MascotLook, sameLook, stepBlend } from './mascot';
import { atHead, type TraitPart, traitParts } from './traits';

export interface RowerFigureProps {
  /** Strokes a minute; 0 stands still at the catch. */
  rate?: number;
  /** Width in CSS pixels; the height follows the drawing box. */
  width: number;
  /** The accessible name; without one the figure is decoration and hidden from assistive tech. */
  label?: string;
  background?: string;
  /** A mascot: the wanted look (none fades the shown one out) and its tone colour. */
  mascot?: { look: MascotLook | null; tone: string };
  /** The cue colour: draws the cue ring and the catch flash. */
  cue?: string;
}

const TEXT = 'var(--text, #e8ecf2)';
const LINE = 'var(--line, #2a303b)';
const MUTED = 'var(--muted, #6b7380)';
const DARK_FILL = '#15181f';

// Capsule widths of the limbs; the mascot's outline runs this much wider on each side.
const LIMBS = [
  ['shin', 3.4],
  ['thigh', 4.6],
  ['torso', 5.4],
  ['upper', 3.2],
  ['fore', 2.7],
] as const;
const OUTLINE = 1.2;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
const reducedMotion = (): boolean => globalThis.matchMedia?.(REDUCED_MOTION).matches ?? false;
// The preference can change while the figure is shown (the player stays open for an hour): the
// figure follows it, stopping at the finish or starting to row again.
function onReducedMotionChange(listener: () => void): () => void {
  const query = globalThis.matchMedia?.(REDUCED_MOTION);
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

// A trait is drawn by a marker at the start of an unpainted two-point polyline, turned along it:
// its place and turn then change with the polyline's `points`, which only relayouts the shape,
// where a moving `transform` restyles the trait as well, every frame. The second point lies far
// along the turn, so that rounding it to 0.01 turns the trait by less than 0.01 degree.
const HEADING_LENGTH = 100;
const heading = (at: Point, atText: string, deg: number) => {
  const rad = (deg * Math.PI) / 180;
  return `${atText} ${pointText({ x: at.x + HEADING_LENGTH * Math.cos(rad), y: at.y + HEADING_LENGTH * Math.sin(rad) })}`;
};
const cueArcPoints = ringArc(FLYWHEEL, CUE_RING_R);
const CHAIN_END = pointText({ x: FLYWHEEL.x - FLYWHEEL_R + 2, y: FLYWHEEL.y + 1 });
const ANKLE_AT = pointText(ANKLE);

// The seat is a 14 × 3.5 pad with corners of radius 1.5 whose left edge stands 7 left of the
// hip. It is drawn as a filled polygon inset by the corner radius and stroked at twice that
// width with round joins, which traces exactly the same rounded box: moving it rewrites
// `points`, which only relayouts the shape, where a rect's `x` restyles it as well.
const SEAT_CORNER = 1.5;
const SEAT_HALF = 7 - SEAT_CORNER;
const SEAT_TOP = 62.5 + SEAT_CORNER;
const SEAT_BOTTOM = 66 - SEAT_CORNER;
const seatAt = (hipX: number) => {
  const l = fixed2(hipX - SEAT_HALF);
  const r = fixed2(hipX + SEAT_HALF);
  return `${l},${SEAT_TOP} ${r},${SEAT_TOP} ${r},${SEAT_BOTTOM} ${l},${SEAT_BOTTOM}`;
};

/** The elements a frame writes to, found once per structure. */
interface Drawn {
  limbs: { body: SVGElement | null; outline: SVGElement | null }[];
  head: SVGElement | null;
  headOutline: SVGElement | null;
  seat: SVGElement | null;
  chain: SVGElement | null;
  body: SVGElement | null;
  outline: SVGElement | null;
  eyes: SVGElement | null;
  /** The eyes and the traits on the head ride on one marker, placed and turned by this carrier. */
  headCarrier: SVGElement | null;
  cue: SVGElement | null;
  cueArc: SVGElement | null;
  wheel: SVGElement | null;
  traits: { el: SVGElement; carrier: SVGElement | null; part: TraitPart }[];
  /** The last value written to each element's attribute: a write of the same value is skipped,
   * because Chromium invalidates style and layout on every write, equal or not. */
  written: WeakMap<Element, Record<string, string>>;
  /** The blend and tone last drawn, and the traits' growth for that blend. */
  tint: { m: number; tone: string; scale: string };
  /** Whether the flywheel was drawn flashing: once more after the flash, to put it at rest. */
  flashing: boolean;
}

function findDrawn(root: SVGSVGElement, parts: TraitPart[]): Drawn {
  const named = new Map<string, SVGElement>();
  for (const el of root.querySelectorAll<SVGElement>('[data-k]')) named.set(el.dataset.k ?? '', el);
  const q = (name: string) => named.get(name) ?? null;
  return {
    limbs: LIMBS.map(([limb]) => ({ body: q(limb), outline: q(`${limb}-o`) })),
    head: q('head'),
    headOutline: q('head-o'),
    seat: q('seat'),
    chain: q('chain'),
    body: q('body'),
    outline: q('outline'),
    eyes: q('eyes'),
    headCarrier: q('head-at'),
    cue: q('cue'),
    cueArc: q('cue-arc'),
    wheel: q('wheel'),
    traits: [...root.querySelectorAll<SVGElement>('[data-trait]')].flatMap((el) => {
      const part = parts.find((candidate) => candidate.key === el.dataset.trait);
      return part ? [{ el, carrier: q(`${part.key}-at`), part }] : [];
    }),
    written: new WeakMap(),
    // Nothing drawn yet: the first frame writes them all.
    tint: { m: Number.NaN, tone: '', scale: '' },
    flashing: true,
  };
}

function write(drawn: Drawn, el: SVGElement | null, name: string, value: string): void {
  if (!el) return;
  let seen = drawn.written.get(el);
  if (!seen) {
    seen = {};
    drawn.written.set(el, seen);
  }
  if (seen[name] === value) return;
  seen[name] = value;
  el.setAttribute(name, value);
}

/**
 * The animated rower on its machine. The drawing is written straight into the SVG on every
 * animation frame (React renders only the structure), so a frame costs a few attribute writes.
 */
export function RowerFigure({
  rate = 18,
  width,
  label,
  background,
  mascot,
  cue,
}: RowerFigureProps) {
  const withMascot = mascot !== undefined;
  const still = rate <= 0;
  const reduced = useSyncExternalStore(onReducedMotionChange, reducedMotion, () => false);
  const wanted = mascot?.look ?? null;
  // A figure created with a mascot shows it fully from the first frame.
  const [shown, setShown] = useState<MascotLook | null>(wanted);
  const blend = useRef<MascotBlend>({ shown: wanted, m: wanted ? 1 : 0 });
  const live = useRef({ rate, wanted, cue, tone: mascot?.tone ?? TEXT });
  live.current = { rate, wanted, cue, tone: mascot?.tone ?? TEXT };

  const svg = useRef<SVGSVGElement>(null);
  const parts = useMemo(() => (shown ? traitParts(shown) : []), [shown]);
  const titleId = useId();

  // Without animation frames (reduced motion, or a figure standing still) there is no blend to
  // run: a new look takes the stage at once, fully shown.
  const instant = reduced || still;
  if (instant && !sameLook(blend.current.shown, wanted))
    blend.current = { shown: wanted, m: wanted ? 1 : 0 };
  if (instant && !sameLook(shown, wanted)) setShown(wanted);

  // The drawn elements, looked up once per structure (mount, or a new look's traits) rather
  // than on every frame.
  const els = useRef<Drawn | null>(null);
  useLayoutEffect(() => {
    els.current = svg.current ? findDrawn(svg.current, parts) : null;
  }, [parts]);

  const draw = useRef<(f: number, secondsSinceCatch: number) => void>(() => undefined);
  draw.current = (f, secondsSinceCatch) => {
    const d = els.current;
    if (!d) return;
    const p = pose(strokeProgress(f));
    const m = blend.current.m;
    const { cue: cueColour, tone } = live.current;
    // Without a look blended in, the outline and the marks are invisible: they stay where they
    // were until the frame a look starts to show.
    const mascotShown = m > 0;

    // Each joint's text once: the limbs meeting at it share it. One attribute per limb (a
    // two-point polyline) instead of a line's four.
    const knee = pointText(p.knee);
    const hip = pointText(p.hip);
    const shoulder = pointText(p.shoulder);
    const elbow = pointText(p.elbow);
    const hand = pointText(p.hand);
    const limbPoints = [
      `${knee} ${ANKLE_AT}`,
      `${hip} ${knee}`,
      `${hip} ${shoulder}`,
      `${shoulder} ${elbow}`,
      `${elbow} ${hand}`,
    ];
    d.limbs.forEach((limb, i) => {
      const points = limbPoints[i] ?? '';
      write(d, limb.body, 'points', points);
      if (mascotShown) write(d, limb.outline, 'points', points);
    });
    // The head is a zero-length polyline whose round caps draw the disc: moving it rewrites
    // `points`, which only relayouts the shape, where a circle's cx/cy restyle it as well.
    const head = pointText(p.head);
    const headAt = `${head} ${head}`;
    write(d, d.head, 'points', headAt);
    if (mascotShown) write(d, d.headOutline, 'points', headAt);
    write(d, d.seat, 'points', seatAt(p.hip.x));
    write(d, d.chain, 'points', `${hand} ${CHAIN_END}`);

    // The tint and outline change only while a look blends in or out.
    const blending = m !== d.tint.m || tone !== d.tint.tone;
    if (blending) {
      const mText = m.toFixed(3);
      const fill = mascotShown
        ? `color-mix(in srgb, ${DARK_FILL} ${(m * 100).toFixed(0)}%, ${TEXT})`
        : TEXT;
      write(d, d.body, 'stroke', fill);
      write(d, d.body, 'fill', fill);
      write(d, d.outline, 'opacity', mText);
      write(d, d.outline, 'stroke', tone);
      write(d, d.outline, 'fill', tone);
      write(d, d.eyes, 'opacity', mText);
      d.tint = { m, tone, scale: `scale(${mText})` };
    }

    // The frame a look fades out to nothing still shrinks its traits away.
    if (mascotShown || blending) {
      const sway = Math.sin(2 * Math.PI * f);
      for (const { el, carrier, part } of d.traits) {
        const swayDeg = sway * part.swayDeg;
        // A trait on the head only grows and sways inside the head's marker; without sway its
        // transform changes only while the look blends.
        if (part.anchor === atHead) {
          const turn = part.swayDeg === 0 ? '0.0' : swayDeg.toFixed(1);
          write(d, el, 'transform', `rotate(${turn}) ${d.tint.scale}`);
          continue;
        }
        const a = part.anchor(p);
        write(d, el, 'transform', d.tint.scale);
        write(d, carrier, 'points', heading(a, pointText(a), a.deg + swayDeg));
      }
      write(d, d.headCarrier, 'points', heading(p.head, head, p.leanDeg));
    }

    if (d.cue) {
      const showRing = cueColour !== undefined && !still && !reduced;
      write(d, d.cue, 'visibility', showRing ? 'visible' : 'hidden');
      if (showRing) write(d, d.cueArc, 'points', cueArcPoints(cueArc(f)));
      const flash = showRing ? catchFlash(secondsSinceCatch) : 0;
      // Past the flash both stay at rest: skip building their text on every frame.
      if (flash > 0 || d.flashing) {
        write(d, d.wheel, 'fill-opacity', (0.35 * flash).toFixed(3));
        write(
          d,
          d.wheel,
          'stroke',
          flash > 0 && cueColour
            ? `color-mix(in srgb, ${cueColour} ${(flash * 100).toFixed(0)}%, ${MUTED})`
            : MUTED,
        );
        d.flashing = flash > 0;
      }
    }
  };

  // Static figures: rate 0 stands at the catch, reduced motion at the finish.
  useLayoutEffect(() => {
    if (reduced) draw.current(DRIVE_SHARE, Number.POSITIVE_INFINITY);
    else if (still) draw.current(0, Number.POSITIVE_INFINITY);
  });

  // A layout effect, so the catch pose (and a mascot, fully grown) is in place before the first
  // paint; from a passive effect the first painted frame would show the machine without its rower.
  useLayoutEffect(() => {
    if (reduced || still) return;
    let phase = 0;
    let last = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const dtS = Math.min(0.25, Math.max(0, (now - last) / 1000));
      last = now;
      const { rate: r, wanted: w } = live.current;
      phase += (dtS * r) / 60;
      const next = stepBlend(blend.current, w, dtS);
      if (next.shown !== blend.current.shown) setShown(next.shown);
      blend.current = next;
      const f = strokeFraction(phase);
      draw.current(f, r > 0 ? (f * 60) / r : Number.POSITIVE_INFINITY);
      frame = requestAnimationFrame(tick);
    };
    draw.current(0, 0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reduced, still]);

  const markId = (key: string) => `${titleId}-${key}`;
  const onMarker = (key: string, content: ReactNode) => (
    <Fragment key={key}>
      <marker id={markId(key)} markerUnits="userSpaceOnUse" orient="auto" overflow="visible">
        {content}
      </marker>
      <polyline
        data-k={`${key}-at`}
        fill="none"
        stroke="none"
        markerStart={`url(#${markId(key)})`}
      />
    </Fragment>
  );
  const traitPath = (part: TraitPart) => (
    <path
      key={part.key}
      data-trait={part.key}
      d={part.d}
      transform="scale(0)"
      fill={part.fill ? (mascot?.tone ?? TEXT) : 'none'}
      stroke={mascot?.tone ?? TEXT}
      strokeWidth="1.3"
    />
  );
  const top = withMascot ? -16 : 0;
  const boxH = withMascot ? 106 : 90;
  const height = (width * boxH) / 180;

  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: titled when named; unnamed it is aria-hidden decoration.
    <svg
      ref={svg}
      className="rower-figure"
      width={width}
      height={height}
      viewBox={`0 ${top} 180 ${boxH}`}
      role={label ? 'img' : undefined}
      aria-labelledby={label ? titleId : undefined}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {label ? <title id={titleId}>{label}</title> : null}
      {background ? <rect x="0" y={top} width="180" height={boxH} fill={background} /> : null}
      <g stroke={LINE} strokeLinecap="round" fill="none">
        <line x1="40" y1="67" x2="166" y2="67" strokeWidth="3" />
        <line x1="46" y1="67" x2="42" y2="80" strokeWidth="2.4" />
        <line x1="160" y1="60" x2="166" y2="80" strokeWidth="2.4" />
        <line x1="158" y1="38" x2="146" y2="20" strokeWidth="2" />
        <rect x="138" y="12" width="14" height="10" rx="2" strokeWidth="1.6" />
        <line x1={HEEL.x} y1={HEEL.y} x2={TOE.x} y2={TOE.y} strokeWidth="2.6" />
      </g>
      <polygon
        data-k="seat"
        points={seatAt(HIP_X_CATCH)}
        fill={LINE}
        stroke={LINE}
        strokeWidth={2 * SEAT_CORNER}
        strokeLinejoin="round"
      />
      <circle
        data-k="wheel"
        cx={FLYWHEEL.x}
        cy={FLYWHEEL.y}
        r={FLYWHEEL_R}
        fill={cue ?? 'none'}
        fillOpacity="0"
        stroke={MUTED}
        strokeWidth="2"
      />
      <g data-k="cue" visibility="hidden" fill="none">
        <circle
          cx={FLYWHEEL.x}
          cy={FLYWHEEL.y}
          r={CUE_RING_R}
          stroke={cue ?? MUTED}
          strokeOpacity="0.18"
          strokeWidth="2"
        />
        <polyline
          data-k="cue-arc"
          points=""
          stroke={cue ?? MUTED}
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
      <polyline
        data-k="chain"
        fill="none"
        stroke={MUTED}
        strokeWidth="1"
        strokeDasharray="1.5 1.2"
      />
      {withMascot ? (
        <g data-k="outline" opacity="0" strokeLinecap="round">
          {LIMBS.map(([limb, w]) => (
            <polyline key={limb} data-k={`${limb}-o`} fill="none" strokeWidth={w + 2 * OUTLINE} />
          ))}
          <polyline data-k="head-o" fill="none" strokeWidth={2 * (HEAD_R + OUTLINE)} />
        </g>
      ) : null}
      <g data-k="body" stroke={TEXT} fill={TEXT} strokeLinecap="round">
        {LIMBS.map(([limb, w]) => (
          <polyline key={limb} data-k={limb} fill="none" strokeWidth={w} />
        ))}
        <polyline data-k="head" fill="none" strokeWidth={2 * HEAD_R} />
      </g>
      {withMascot ? (
        <g strokeLinecap="round" strokeLinejoin="round">
          {parts
            .filter((part) => part.anchor !== atHead)
            .map((part) => onMarker(part.key, traitPath(part)))}
          {onMarker(
            'head',
            <>
              {parts.filter((part) => part.anchor === atHead).map(traitPath)}
              <g data-k="eyes" opacity="0" fill="var(--amber, #f5b335)">
                <circle cx="2.2" cy="-1" r="1.1" />
                <circle cx="4.6" cy="-0.6" r="0.9" />
              </g>
            </>,
          )}
        </g>
      ) : null}
    </svg>
  );
}
