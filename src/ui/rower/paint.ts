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
 * picture's size with the same transform, cleared. Null draws the layer's shapes one by one.
 */
export type LayerSource = () => CanvasRenderingContext2D | null;

function paintShapes(ctx: CanvasRenderingContext2D, shapes: readonly Shape[], layer: LayerSource) {
  for (const s of shapes) {
    ctx.globalAlpha =
      s.kind !== 'layer' && s.kind !== 'box' && s.kind !== 'path' ? (s.alpha ?? 1) : 1;
    switch (s.kind) {
      case 'line': {
        const [first, ...rest] = s.points;
        if (!first) break;
        ctx.beginPath();
        ctx.moveTo(first.x, first.y);
        for (const point of rest) ctx.lineTo(point.x, point.y);
        ctx.lineWidth = s.width;
        ctx.strokeStyle = css(s.colour);
        if (s.dash) {
          ctx.save();
          ctx.lineCap = 'butt';
          ctx.setLineDash(s.dash as number[]);
          ctx.stroke();
          ctx.restore();
        } else ctx.stroke();
        break;
      }
      case 'disc':
        ctx.beginPath();
        ctx.arc(s.at.x, s.at.y, s.r, 0, 2 * Math.PI);
        ctx.fillStyle = css(s.colour);
        ctx.fill();
        break;
      case 'arc':
        if (s.share <= 0) break;
        ctx.beginPath();
        ctx.arc(s.at.x, s.at.y, s.r, TOP, TOP + 2 * Math.PI * Math.min(1, s.share));
        if (s.share >= 1) ctx.closePath();
        ctx.lineWidth = s.width;
        ctx.strokeStyle = css(s.colour);
        ctx.stroke();
        break;
      case 'box':
        roundedBox(ctx, s.x, s.y, s.w, s.h, s.r);
        if (s.fill) {
          ctx.fillStyle = css(s.fill);
          ctx.fill();
        }
        if (s.stroke) {
          ctx.lineWidth = s.width ?? 1;
          ctx.strokeStyle = css(s.stroke);
          ctx.stroke();
        }
        break;
      case 'path': {
        if (s.scale <= 0) break;
        const path = pathOf(s.d);
        ctx.save();
        ctx.translate(s.at.x, s.at.y);
        ctx.rotate((s.deg * Math.PI) / 180);
        ctx.scale(s.scale, s.scale);
        if (s.fill) {
          ctx.fillStyle = css(s.fill);
          ctx.fill(path);
        }
        ctx.lineWidth = s.width;
        ctx.strokeStyle = css(s.stroke);
        ctx.stroke(path);
        ctx.restore();
        break;
      }
      case 'layer': {
        if (s.alpha <= 0) break;
        const under = s.alpha < 1 ? layer() : null;
        if (!under) {
          // Fully shown (or nowhere to gather it): straight onto the picture.
          paintShapes(
            ctx,
            s.alpha < 1 ? s.shapes.map((shape) => withAlpha(shape, s.alpha)) : s.shapes,
            layer,
          );
          break;
        }
        under.setTransform(ctx.getTransform());
        under.lineCap = 'round';
        under.lineJoin = 'round';
        paintShapes(under, s.shapes, layer);
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = s.alpha;
        ctx.drawImage(under.canvas, 0, 0);
        ctx.restore();
        break;
      }
    }
  }
  ctx.globalAlpha = 1;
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
  const scale = width / 180;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(scale, 0, 0, scale, 0, -top * scale);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  paintShapes(ctx, shapes, layer);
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
