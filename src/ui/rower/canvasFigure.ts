import { DRIVE_SHARE, pose, strokeFraction, strokeProgress } from './geometry';
import { paintFigure, resolveColour } from './paint';
import { type FigureColours, figureScene, type Rgb } from './scene';

// The theme's colours, with what each stands for when the page has no theme.
const TEXT = 'var(--text, #e8ecf2)';
const LINE = 'var(--line, #2a303b)';
const MUTED = 'var(--muted, #6b7380)';
const AMBER = 'var(--amber, #f5b335)';
const DARK_FILL: Rgb = [0x15, 0x18, 0x1f];

/** The text colour of the theme, the figure's colour when no mascot tone is given. */
export const FIGURE_TEXT = TEXT;

/** The colours a caller may set beside the theme's: the mascot's tone, the cue, the background. */
export interface FigureColourChoice {
  tone: string;
  cue?: string;
  background?: string;
}

/** The figure's colours as the canvas needs them, read from the theme where `el` stands. */
export function readFigureColours(el: HTMLElement, choice: FigureColourChoice): FigureColours {
  const read = (value: string, fallback: Rgb) => resolveColour(el, value, fallback);
  return {
    text: read(TEXT, [0xe8, 0xec, 0xf2]),
    line: read(LINE, [0x2a, 0x30, 0x3b]),
    muted: read(MUTED, [0x6b, 0x73, 0x80]),
    dark: DARK_FILL,
    eyes: read(AMBER, [0xf5, 0xb3, 0x35]),
    tone: read(choice.tone, [0xe8, 0xec, 0xf2]),
    cue: choice.cue === undefined ? null : read(choice.cue, [0x6b, 0x73, 0x80]),
    background: choice.background === undefined ? null : read(choice.background, [0, 0, 0]),
  };
}

/** Canvas pixels per CSS pixel: at most 3, beyond which nobody sees a difference. */
export const pixelRatio = () => Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));

export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * A canvas of the figure without mascot or cue, `width` CSS pixels wide, rowing at `rate` strokes
 * a minute from the catch; under reduced motion it stands at the finish, and it follows that
 * preference while it is shown. For a page that draws it without React (the site's landing page);
 * `RowerFigure` is the same figure with everything else. Returns the canvas and the stop.
 */
export function plainFigure(
  rate: number,
  width: number,
): { canvas: HTMLCanvasElement; stop(): void } {
  const canvas = document.createElement('canvas');
  const ratio = pixelRatio();
  canvas.className = 'rower-figure';
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round((width / 2) * ratio);
  canvas.style.width = `${width}px`;
  canvas.setAttribute('aria-hidden', 'true');
  const ctx = canvas.getContext('2d');
  let colours: FigureColours | null = null;
  const draw = (f: number) => {
    colours ??= canvas.isConnected ? readFigureColours(canvas, { tone: TEXT }) : null;
    if (!ctx || !colours) return;
    const shapes = figureScene(
      { pose: pose(strokeProgress(f)), f, m: 0, traits: [], ring: false, flash: 0 },
      colours,
      0,
    );
    paintFigure(ctx, shapes, 0, () => null);
  };
  let frame = 0;
  let phase = 0;
  let last = 0;
  const tick = (now: number) => {
    phase += (Math.min(0.25, Math.max(0, (now - last) / 1000)) * rate) / 60;
    last = now;
    draw(strokeFraction(phase));
    frame = requestAnimationFrame(tick);
  };
  const motion = globalThis.matchMedia?.(REDUCED_MOTION);
  const start = () => {
    cancelAnimationFrame(frame);
    if (motion?.matches) return draw(DRIVE_SHARE);
    last = performance.now();
    draw(strokeFraction(phase));
    if (rate > 0) frame = requestAnimationFrame(tick);
  };
  motion?.addEventListener('change', start);
  // Drawn once it stands in the page, whose theme gives its colours.
  frame = requestAnimationFrame(start);
  return {
    canvas,
    stop: () => {
      cancelAnimationFrame(frame);
      motion?.removeEventListener('change', start);
    },
  };
}
