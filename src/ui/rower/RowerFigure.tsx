import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FIGURE_TEXT, pixelRatio, REDUCED_MOTION, readFigureColours } from './canvasFigure';
import { catchFlash, DRIVE_SHARE, pose, strokeFraction, strokeProgress } from './geometry';
import { type MascotBlend, type MascotLook, sameLook, stepBlend } from './mascot';
import { type LayerSource, paintFigure } from './paint';
import { type FigureColours, figureScene } from './scene';
import { traitParts } from './traits';

export interface RowerFigureProps {
  /** Strokes a minute; 0 stands still at the catch. */
  rate?: number;
  /**
   * A machine's stroke count: each new count brings the figure to the catch, so it rows with
   * the rower rather than beside them. Null or absent rows freely at `rate`.
   */
  strokes?: number | null;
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

const DARK_SCHEME = '(prefers-color-scheme: dark)';
const matches = (query: string): boolean => globalThis.matchMedia?.(query).matches ?? false;
// The preferences can change while the figure is shown (the player stays open for an hour): the
// figure follows them, stopping at the finish or starting to row again, taking the new colours.
const onChange = (query: string) => (listener: () => void) => {
  const list = globalThis.matchMedia?.(query);
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
};
const onReducedMotion = onChange(REDUCED_MOTION);
const onScheme = onChange(DARK_SCHEME);
const reducedMotion = () => matches(REDUCED_MOTION);
const darkScheme = () => matches(DARK_SCHEME);

/**
 * The animated rower on its machine. Every animation frame is painted onto a canvas from the
 * shapes `figureScene` gives: no element of the page changes, so a frame costs the browser no
 * style or layout work at all, however many shapes move.
 */
export function RowerFigure({
  rate = 18,
  strokes = null,
  width,
  label,
  background,
  mascot,
  cue,
}: RowerFigureProps) {
  const withMascot = mascot !== undefined;
  const still = rate <= 0;
  const reduced = useSyncExternalStore(onReducedMotion, reducedMotion, () => false);
  const scheme = useSyncExternalStore(onScheme, darkScheme, () => true);
  const wanted = mascot?.look ?? null;
  const tone = mascot?.tone ?? FIGURE_TEXT;
  // A figure created with a mascot shows it fully from the first frame.
  const [shown, setShown] = useState<MascotLook | null>(wanted);
  const blend = useRef<MascotBlend>({ shown: wanted, m: wanted ? 1 : 0 });
  const live = useRef({ rate, wanted, strokes });
  live.current = { rate, wanted, strokes };

  const canvas = useRef<HTMLCanvasElement>(null);
  const parts = useMemo(() => (shown ? traitParts(shown) : []), [shown]);

  // Without animation frames (reduced motion, or a figure standing still) there is no blend to
  // run: a new look takes the stage at once, fully shown.
  const instant = reduced || still;
  if (instant && !sameLook(blend.current.shown, wanted))
    blend.current = { shown: wanted, m: wanted ? 1 : 0 };
  if (instant && !sameLook(shown, wanted)) setShown(wanted);

  const top = withMascot ? -16 : 0;
  const boxH = withMascot ? 106 : 90;
  const ratio = pixelRatio();

  // The colours as the canvas needs them, read from the theme when they or the theme change.
  const colours = useRef<FigureColours | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the theme's variables change with the scheme, which the effect reads through the element's style.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    colours.current = readFigureColours(el, { tone, cue, background });
  }, [tone, cue, background, scheme]);

  // The outline of a blending mascot is gathered here and laid over the picture at its opacity.
  const layerCanvas = useRef<HTMLCanvasElement | null>(null);
  const layer: LayerSource = () => {
    const main = canvas.current;
    if (!main) return null;
    layerCanvas.current ??= document.createElement('canvas');
    const el = layerCanvas.current;
    if (el.width !== main.width || el.height !== main.height) {
      el.width = main.width;
      el.height = main.height;
    }
    const ctx = el.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, el.width, el.height);
    return ctx;
  };

  const context = useRef<CanvasRenderingContext2D | null>(null);
  const draw = useRef<(f: number, secondsSinceCatch: number) => void>(() => undefined);
  draw.current = (f, secondsSinceCatch) => {
    context.current ??= canvas.current?.getContext('2d') ?? null;
    const ctx = context.current;
    if (!ctx || !colours.current) return;
    const ring = cue !== undefined && !still && !reduced;
    const shapes = figureScene(
      {
        pose: pose(strokeProgress(f)),
        f,
        m: blend.current.m,
        traits: parts,
        ring,
        flash: ring ? catchFlash(secondsSinceCatch) : 0,
      },
      colours.current,
      top,
    );
    paintFigure(ctx, shapes, top, layer);
  };

  // Static figures: rate 0 stands at the catch, reduced motion at the finish; drawn again on
  // every render, as whatever they show may have changed.
  useLayoutEffect(() => {
    if (reduced) draw.current(DRIVE_SHARE, Number.POSITIVE_INFINITY);
    else if (still) draw.current(0, Number.POSITIVE_INFINITY);
  });

  // A layout effect, so the catch pose (and a mascot, fully grown) is in place before the first
  // paint; from a passive effect the first painted frame would show the machine without its rower.
  useLayoutEffect(() => {
    if (reduced || still) return;
    let phase = 0;
    let seenStrokes = live.current.strokes;
    let last = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const dtS = Math.min(0.25, Math.max(0, (now - last) / 1000));
      last = now;
      const { rate: r, wanted: w, strokes: n } = live.current;
      phase += (dtS * r) / 60;
      if (n !== null && n !== seenStrokes) {
        // The machine counts a stroke at its drive: the figure jumps to the nearest catch.
        seenStrokes = n;
        phase = Math.round(phase);
      }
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

  return (
    <canvas
      ref={canvas}
      className="rower-figure"
      width={Math.round(width * ratio)}
      height={Math.round(((width * boxH) / 180) * ratio)}
      style={{ width }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
