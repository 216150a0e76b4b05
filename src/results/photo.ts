import type { ImageCodec, PixelRect } from '@/platform';

/** A width and a height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A reduced console photo: JPEG bytes and their media type. */
export interface ConsolePhoto {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** The longest side of a stored console photo, px. */
export const PHOTO_LONGEST_SIDE = 1280;
/** The most bytes a stored console photo should take. */
export const PHOTO_MAX_BYTES = 300_000;
/** JPEG qualities tried in turn until one fits under `PHOTO_MAX_BYTES`. */
export const PHOTO_QUALITIES = [0.85, 0.75, 0.65, 0.55, 0.45] as const;
/** Width to height of the frame the rower fits the console's screen into. */
export const PHOTO_FRAME_RATIO = 1.5;

/**
 * The frame, given in the shown area, as a rectangle of camera-picture pixels. The picture is
 * shown scaled to cover the area and centred (its overflow cut off), so the frame maps back
 * through that cover scale and offset; a frame reaching past the picture is cut at its edges.
 */
export function cropToFrame(area: PixelSize, picture: PixelSize, frame: PixelRect): PixelRect {
  const r = Math.max(area.width / picture.width, area.height / picture.height);
  const ox = (area.width - picture.width * r) / 2;
  const oy = (area.height - picture.height * r) / 2;
  const left = Math.max(0, (frame.x - ox) / r);
  const top = Math.max(0, (frame.y - oy) / r);
  const right = Math.min(picture.width, (frame.x + frame.width - ox) / r);
  const bottom = Math.min(picture.height, (frame.y + frame.height - oy) / r);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The size a picture is reduced to: its longest side at most `longest` px, never enlarged. */
export function fitSize(width: number, height: number, longest = PHOTO_LONGEST_SIDE): PixelSize {
  const s = Math.min(1, longest / Math.max(width, height));
  return {
    width: Math.max(1, roundHalfUp(width * s)),
    height: Math.max(1, roundHalfUp(height * s)),
  };
}

/**
 * The part `rect` of the image as a small JPEG: scaled by `fitSize`, encoded at falling quality
 * until it takes at most 300 000 bytes (the lowest quality is kept even when larger). Rejects
 * when the platform gives no bytes at all.
 */
export async function encodeConsolePhoto<I>(
  image: I,
  rect: PixelRect,
  codec: ImageCodec<I>,
): Promise<ConsolePhoto> {
  const size = fitSize(rect.width, rect.height);
  const encode = codec.draw(image, rect, size.width, size.height);
  let bytes: Uint8Array = new Uint8Array(0);
  for (const quality of PHOTO_QUALITIES) {
    bytes = await encode(quality);
    if (bytes.length <= PHOTO_MAX_BYTES) break;
  }
  // An empty encoding also stops the loop above (0 fits): it is the platform failing.
  if (bytes.length === 0) throw new Error('the photo did not compress');
  return { bytes, type: 'image/jpeg' };
}
