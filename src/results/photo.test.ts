/*
 * Follows a console photo from the frame on the screen to its JPEG bytes: the frame is mapped to
 * picture pixels, the cut-out gets a reduced size, and encoding is retried at falling quality. The
 * first two steps are plain arithmetic checked by tables. The last runs against a fake codec whose
 * byte counts are chosen per test and which records what it was asked for, so the order of
 * attempts can be checked.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCodec, PixelRect } from '@/platform';
import { cropToFrame, encodeConsolePhoto, fitSize, PHOTO_MAX_BYTES } from './photo';

describe('cropToFrame', () => {
  // In the first case the scale is 400 / 1600 = 0.25 with no overflow, so x is 50 / 0.25 = 200. In
  // the last the scale is 0.5: the left edge maps to −80 and is cut to 0, the right to 920 and is
  // cut to 800, and the bottom from 700 to 600, which leaves a height of 100.
  it.each([
    {
      name: 'a picture of the same ratio maps by the scale alone',
      area: { width: 400, height: 300 },
      picture: { width: 1600, height: 1200 },
      frame: { x: 50, y: 50, width: 300, height: 200 },
      want: { x: 200, y: 200, width: 1200, height: 800 },
    },
    {
      // A 1920 × 1080 landscape picture covering a 390 × 844 portrait area: scale 844/1080,
      // the picture's sides overflow by (1920 × 0.7815 − 390) / 2 ≈ 555.2 px each.
      name: 'a landscape picture in a portrait area keeps the cover offset',
      area: { width: 390, height: 844 },
      picture: { width: 1920, height: 1080 },
      frame: { x: 15, y: 292, width: 360, height: 240 },
      want: { x: 729.6, y: 373.6, width: 460.7, height: 307.1 },
    },
    {
      name: 'a portrait picture in a landscape area keeps the cover offset',
      area: { width: 800, height: 400 },
      picture: { width: 1080, height: 1920 },
      frame: { x: 250, y: 100, width: 300, height: 200 },
      want: { x: 337.5, y: 825, width: 405, height: 270 },
    },
    {
      name: 'a frame reaching past the picture is cut at its edges',
      area: { width: 400, height: 300 },
      picture: { width: 800, height: 600 },
      frame: { x: -40, y: 250, width: 500, height: 100 },
      want: { x: 0, y: 500, width: 800, height: 100 },
    },
  ])('$name', ({ area, picture, frame, want }) => {
    const got = cropToFrame(area, picture, frame);
    // Zero digits of precision accept a difference below half a pixel, enough for expected values
    // rounded to a tenth.
    expect(got.x).toBeCloseTo(want.x, 0);
    expect(got.y).toBeCloseTo(want.y, 0);
    expect(got.width).toBeCloseTo(want.width, 0);
    expect(got.height).toBeCloseTo(want.height, 0);
  });
});

describe('fitSize', () => {
  // The scale is capped at 1, so 1000 × 500 stays as it is. For 5000 × 1 the scaled height 0.256
  // would round to 0, and the lower bound lifts it to 1.
  it.each([
    [4000, 3000, 1280, 960],
    [4032, 3024, 1280, 960],
    [3024, 4032, 960, 1280],
    [1000, 500, 1000, 500],
    [1280, 1280, 1280, 1280],
    // 1281 × 3 → 1280 × 2.997…: rounded, and never below one pixel.
    [1281, 3, 1280, 3],
    [5000, 1, 1280, 1],
  ])('%i × %i → %i × %i', (w, h, ww, wh) => {
    expect(fitSize(w, h)).toEqual({ width: ww, height: wh });
  });
});

/** A codec whose encoder gives a JPEG of a fixed byte count per quality, and records the calls. */
function sizedCodec(bytesAt: (quality: number) => number) {
  const calls: { rect: PixelRect; width: number; height: number; qualities: number[] } = {
    rect: { x: 0, y: 0, width: 0, height: 0 },
    width: 0,
    height: 0,
    qualities: [],
  };
  const codec: ImageCodec<'img'> = {
    decode: async () => ({ image: 'img', width: 1, height: 1 }),
    draw: (_image, rect, width, height) => {
      // Changes the object in place, because the test already holds a reference to it. Drawing
      // sets the rectangle and size once; each later encode only appends its quality.
      Object.assign(calls, { rect, width, height });
      return async (quality) => {
        calls.qualities.push(quality);
        return new Uint8Array(bytesAt(quality));
      };
    },
  };
  return { codec, calls };
}

describe('encodeConsolePhoto', () => {
  const rect = { x: 10, y: 20, width: 4032, height: 3024 };

  it('draws the rectangle at the reduced size and stops at the first quality that fits', async () => {
    // The first three qualities give 400 000 bytes, over the limit of 300 000; 0.55 gives 250 000
    // and ends the loop, so 0.45 must not appear among the calls.
    const { codec, calls } = sizedCodec((q) => (q > 0.6 ? 400_000 : 250_000));
    const photo = await encodeConsolePhoto('img', rect, codec);
    expect(calls).toMatchObject({ rect, width: 1280, height: 960 });
    expect(calls.qualities).toEqual([0.85, 0.75, 0.65, 0.55]);
    expect(photo.bytes.length).toBe(250_000);
    expect(photo.type).toBe('image/jpeg');
  });

  it('accepts exactly the limit at the first quality', async () => {
    const { codec, calls } = sizedCodec(() => PHOTO_MAX_BYTES);
    await encodeConsolePhoto('img', rect, codec);
    expect(calls.qualities).toEqual([0.85]);
  });

  it('keeps the lowest quality when even that is too large', async () => {
    // Every quality is over the limit, so the loop runs out and the bytes of the last attempt are
    // returned without an error.
    const { codec, calls } = sizedCodec(() => 310_000);
    const photo = await encodeConsolePhoto('img', rect, codec);
    expect(calls.qualities).toEqual([0.85, 0.75, 0.65, 0.55, 0.45]);
    expect(photo.bytes.length).toBe(310_000);
  });

  it('fails on an encoding of no bytes', async () => {
    // Zero bytes count as fitting, so the loop stops at the first quality and the length check
    // after it has to reject.
    const { codec } = sizedCodec(() => 0);
    await expect(encodeConsolePhoto('img', rect, codec)).rejects.toThrow(
      'the photo did not compress',
    );
  });
});
