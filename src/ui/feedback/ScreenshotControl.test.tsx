// @vitest-environment happy-dom

import { describe, expect, it } from 'vitest';
import type { ImageCodec, PixelRect } from '@/platform';
import { reducedScreenshot } from './ScreenshotControl';

/** A codec that reads every file as a phone screenshot of 1080 × 2400 and records what it draws. */
function fakeCodec(readable = true) {
  // Filled by `draw` and returned with the codec, so a test can check both how often the picture
  // was drawn and at what size.
  const drawn: { rect: PixelRect; width: number; height: number }[] = [];
  const codec: ImageCodec<CanvasImageSource> = {
    decode: async () => {
      if (!readable) throw new Error('not a picture');
      return { image: {} as CanvasImageSource, width: 1080, height: 2400 };
    },
    draw: (_image, rect, width, height) => {
      drawn.push({ rect, width, height });
      // The size depends only on the quality asked for: 400,000 bytes above 0.7 and 250,000 at or
      // below it. The final size therefore reveals whether the encoder went down to a lower
      // quality.
      return async (quality) => new Uint8Array(quality > 0.7 ? 400_000 : 250_000);
    },
  };
  return { codec, drawn };
}

describe('a picked screenshot', () => {
  it('goes as a JPEG of at most 1280 px a side and a few hundred KB', async () => {
    const { codec, drawn } = fakeCodec();
    const picked = new File([new Uint8Array(4_000_000)], 'Screenshot_2027.png', {
      type: 'image/png',
    });
    const sent = await reducedScreenshot(picked, codec);
    // The longer side, 2400, is brought to 1280, and the width follows: 1080 × 1280 / 2400 = 576.
    // The single entry also proves that lowering the quality does not draw the picture again.
    expect(drawn).toEqual([
      { rect: { x: 0, y: 0, width: 1080, height: 2400 }, width: 576, height: 1280 },
    ]);
    expect([sent.name, sent.type, sent.size]).toEqual(['screenshot.jpg', 'image/jpeg', 250_000]);
  });

  it('goes as it is when the platform cannot read it', async () => {
    // `toBe` checks identity: the very same `File` must come back, with its name and type
    // untouched.
    const picked = new File(['heic'], 'photo.heic', { type: 'image/heic' });
    expect(await reducedScreenshot(picked, fakeCodec(false).codec)).toBe(picked);
  });
});
