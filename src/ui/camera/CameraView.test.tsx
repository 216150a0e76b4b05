// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleCamera, ImageCodec, LiveCamera, PixelRect } from '@/platform';
import type { ConsolePhoto } from '@/results';
import { CameraView } from './CameraView';

// Unmounts the view after each test, so that the shutter query finds a single button in the next
// one.
afterEach(cleanup);

/** A codec that "decodes" every file as a 4032 × 3024 picture and records what it is asked to draw. */
function fakeCodec() {
  const drawn: { rect: PixelRect; width: number; height: number }[] = [];
  const codec: ImageCodec<CanvasImageSource> = {
    // The image can be an empty object because draw below never reads it; only the size matters.
    decode: async () => ({ image: {} as CanvasImageSource, width: 4032, height: 3024 }),
    draw: (_image, rect, width, height) => {
      drawn.push({ rect, width, height });
      // The size depends on quality alone: above 0.5 the result has 350,000 bytes, otherwise
      // 280,000. This forces the encoder to lower the quality several times before it accepts a
      // picture.
      return async (quality) => new Uint8Array(quality > 0.5 ? 350_000 : 280_000);
    },
  };
  return { codec, drawn };
}

/**
 * By default a camera that exists but refuses to open, with a picker that returns an image. A test
 * overrides only the part it is about.
 */
function camera(overrides: Partial<ConsoleCamera>): ConsoleCamera {
  return {
    hasCamera: () => true,
    openRear: () => Promise.reject(new Error('NotAllowedError')),
    pickImage: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    ...overrides,
  };
}

/**
 * hidden: true also finds the button when the query counts the dialog's content as inaccessible.
 */
const shutter = () => screen.getByRole('button', { name: 'Take photo', hidden: true });

describe('the camera view', () => {
  it.each([
    ['there is no camera', camera({ hasCamera: () => false })],
    ['the camera is refused', camera({})],
  ])('when %s, the shutter picks an image and reduces it whole', async (_name, cam) => {
    const { codec, drawn } = fakeCodec();
    const shots: ConsolePhoto[] = [];
    render(
      <CameraView camera={cam} codec={codec} onShot={(p) => shots.push(p)} onClose={() => {}} />,
    );
    // Lets the rejected openRear settle. Only then does the view change to file mode, where the
    // shutter is enabled without a live picture.
    await act(async () => {});
    expect(shutter()).toHaveProperty('disabled', false);
    await act(async () => {
      fireEvent.click(shutter());
    });
    // Picking, decoding and encoding are all asynchronous, so the shot can arrive some time after
    // the click.
    await vi.waitFor(() => expect(shots).toHaveLength(1));
    // The full picture is drawn with no crop and scaled to a width of 1280: 3024 × 1280 / 4032 =
    // 960.
    expect(drawn[0]).toEqual({
      rect: { x: 0, y: 0, width: 4032, height: 3024 },
      width: 1280,
      height: 960,
    });
    // 0.85 and 0.75 and 0.65 and 0.55 are too large here; 0.45 fits.
    expect(shots[0]?.bytes.length).toBe(280_000);
  });

  it('a picker closed without a picture changes nothing', async () => {
    const { codec } = fakeCodec();
    const onShot = vi.fn();
    render(
      <CameraView
        camera={camera({ hasCamera: () => false, pickImage: async () => null })}
        codec={codec}
        onShot={onShot}
        onClose={() => {}}
      />,
    );
    await act(async () => {
      fireEvent.click(shutter());
    });
    // A null pick returns before busy mode is set, so the shutter stays usable.
    expect(onShot).not.toHaveBeenCalled();
    expect(shutter()).toHaveProperty('disabled', false);
  });

  it('stops a camera that arrives after the view was closed', async () => {
    // Replaced by the promise's resolve once the view calls openRear, which lets the test choose
    // when the camera arrives.
    let arrive: (live: LiveCamera) => void = () => {};
    const stop = vi.fn();
    const cam = camera({
      openRear: () =>
        new Promise<LiveCamera>((resolve) => {
          arrive = resolve;
        }),
    });
    const view = render(<CameraView camera={cam} onShot={() => {}} onClose={() => {}} />);
    // The cleanup runs while no camera has been received, so it has nothing to stop and only marks
    // the view as closed.
    view.unmount();
    // The camera arrives now, and the view's own handler sees the mark and stops it. That is the
    // one call counted below.
    await act(async () => arrive({ stream: {} as MediaStream, stop }));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('stops the live camera when it closes, and waits for its picture before shooting', async () => {
    const stop = vi.fn();
    // happy-dom's own stream class: the view shows only what the page can take as a stream.
    const cam = camera({ openRear: async () => ({ stream: new MediaStream(), stop }) });
    const onClose = vi.fn();
    const view = render(<CameraView camera={cam} onShot={() => {}} onClose={onClose} />);
    await act(async () => {});
    // The camera is open, but the video has not reported loaded data, so a shot would have no
    // picture.
    expect(shutter()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'No photo', hidden: true }));
    expect(onClose).toHaveBeenCalled();
    // The close button only tells the caller. The stream stops when the view is unmounted, which
    // the test does here in the caller's place.
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
