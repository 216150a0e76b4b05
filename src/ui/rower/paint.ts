import type { Rgb, Shape } from './scene';

// A frame names the same few colours and trait outlines again and again: their canvas forms are
// made once.
const colourText = new WeakMap<Rgb, string>();
const css = (c: Rgb): string => {
  let found = colourText.get(c);
  if (!found) {
    found = `rgb(${c[0]} ${c[1]} ${c[2]})`;
    colourText.set(c, found);
  }
  return found;
};
const paths = new Map<string, Path2D>();
const pathOf = (d: string): Path2D => {
  let found = paths.get(d);
  if (!found) {
    found = new Path2D(d);
    paths.set(d, found);
  }
  return found;
};

const TOP = -Math.PI / 2;
const NO_DASH: number[] = [];

function roundedBox(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/**
 * Where a layer is drawn before it is laid over the picture at its alpha: a canvas of the
 * picture's size, cleared. Null draws the layer's shapes one by one.
 */
export type LayerSource = () => CanvasRenderingContext2D | null;

/**
 * Paints shapes onto one context. A frame sets the same colour, width and alpha many times
 * over, and every assignment makes the canvas parse or check it again: each is set only when
 * it changes. Paths are placed by one transform from the picture's own, not a save/restore.
 */
class Painter {
  private stroke = '';
  private fill = '';
  private width = -1;
  private alpha = 1;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    /** The picture's transform: drawing units to canvas pixels. */
    private readonly scale: number,
    private readonly top: number,
  ) {
    ctx.setTransform(scale, 0, 0, scale, 0, -top * scale);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.globalAlpha = 1;
    ctx.setLineDash(NO_DASH);
  }

  private strokeWith(colour: Rgb, width: number) {
    const text = css(colour);
    if (text !== this.stroke) this.ctx.strokeStyle = this.stroke = text;
    if (width !== this.width) this.ctx.lineWidth = this.width = width;
  }

  private fillWith(colour: Rgb) {
    const text = css(colour);
    if (text !== this.fill) this.ctx.fillStyle = this.fill = text;
  }

  private alphaOf(alpha: number) {
    if (alpha !== this.alpha) this.ctx.globalAlpha = this.alpha = alpha;
  }

  paint(shapes: readonly Shape[], layer: LayerSource): void {
    const ctx = this.ctx;
    for (const s of shapes) {
      this.alphaOf(s.kind === 'line' || s.kind === 'disc' || s.kind === 'arc' ? (s.alpha ?? 1) : 1);
      switch (s.kind) {
        case 'line': {
          const [first, ...rest] = s.points;
          if (!first) break;
          ctx.beginPath();
          ctx.moveTo(first.x, first.y);
          for (const point of rest) ctx.lineTo(point.x, point.y);
          this.strokeWith(s.colour, s.width);
          if (s.dash) {
            ctx.lineCap = 'butt';
            ctx.setLineDash(s.dash as number[]);
            ctx.stroke();
            ctx.setLineDash(NO_DASH);
            ctx.lineCap = 'round';
          } else ctx.stroke();
          break;
        }
        case 'disc':
          ctx.beginPath();
          ctx.arc(s.at.x, s.at.y, s.r, 0, 2 * Math.PI);
          this.fillWith(s.colour);
          ctx.fill();
          break;
        case 'arc':
          if (s.share <= 0) break;
          ctx.beginPath();
          ctx.arc(s.at.x, s.at.y, s.r, TOP, TOP + 2 * Math.PI * Math.min(1, s.share));
          if (s.share >= 1) ctx.closePath();
          this.strokeWith(s.colour, s.width);
          ctx.stroke();
          break;
        case 'box':
          roundedBox(ctx, s.x, s.y, s.w, s.h, s.r);
          if (s.fill) {
            this.fillWith(s.fill);
            ctx.fill();
          }
          if (s.stroke) {
            this.strokeWith(s.stroke, s.width ?? 1);
            ctx.stroke();
          }
          break;
        case 'path': {
          if (s.scale <= 0) break;
          const path = pathOf(s.d);
          const rad = (s.deg * Math.PI) / 180;
          const k = this.scale * s.scale;
          const cos = k * Math.cos(rad);
          const sin = k * Math.sin(rad);
          ctx.setTransform(
            cos,
            sin,
            -sin,
            cos,
            this.scale * s.at.x,
            this.scale * (s.at.y - this.top),
          );
          if (s.fill) {
            this.fillWith(s.fill);
            ctx.fill(path);
          }
          this.strokeWith(s.stroke, s.width);
          ctx.stroke(path);
          ctx.setTransform(this.scale, 0, 0, this.scale, 0, -this.top * this.scale);
          break;
        }
        case 'layer': {
          if (s.alpha <= 0) break;
          const under = s.alpha < 1 ? layer() : null;
          if (!under) {
            // Fully shown (or nowhere to gather it): straight onto the picture.
            this.paint(
              s.alpha < 1 ? s.shapes.map((shape) => withAlpha(shape, s.alpha)) : s.shapes,
              layer,
            );
            break;
          }
          new Painter(under, this.scale, this.top).paint(s.shapes, layer);
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          this.alphaOf(s.alpha);
          ctx.drawImage(under.canvas, 0, 0);
          ctx.setTransform(this.scale, 0, 0, this.scale, 0, -this.top * this.scale);
          break;
        }
      }
    }
  }
}

const withAlpha = (shape: Shape, alpha: number): Shape =>
  shape.kind === 'line' || shape.kind === 'disc' || shape.kind === 'arc'
    ? { ...shape, alpha: alpha * (shape.alpha ?? 1) }
    : shape;

/**
 * Paints a frame's shapes over the whole canvas: the drawing box (180 units wide, from `top`
 * down) scaled to the canvas's width.
 */
export function paintFigure(
  ctx: CanvasRenderingContext2D,
  shapes: readonly Shape[],
  top: number,
  layer: LayerSource,
): void {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  new Painter(ctx, width / 180, top).paint(shapes, layer);
}

/** The channels of a computed colour ("rgb(r, g, b)" or "rgba(r, g, b, a)"); null for any other text. */
export function parseRgb(computed: string): Rgb | null {
  const found = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(computed);
  if (!found) return null;
  return [Number(found[1]), Number(found[2]), Number(found[3])];
}

/**
 * A CSS colour (a theme variable, a name, hex) as the element's style resolves it: the canvas
 * takes no `var()`. A colour the browser does not take gives the fallback.
 */
export function resolveColour(el: HTMLElement, value: string, fallback: Rgb): Rgb {
  el.style.color = value;
  const computed = el.style.color === '' ? '' : getComputedStyle(el).color;
  el.style.color = '';
  return parseRgb(computed) ?? fallback;
}
