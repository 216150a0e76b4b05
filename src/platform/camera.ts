import { Camera, CameraDirection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { CodecImage, ConsoleCamera, ImageCodec, LiveCamera } from './types';

// The console's screen is small and far: ask for a sharp rear picture, never the microphone.
const REAR_PICTURE: MediaStreamConstraints = {
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  },
  audio: false,
};

const hasMediaDevices = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

async function openStream(): Promise<LiveCamera> {
  const stream = await navigator.mediaDevices.getUserMedia(REAR_PICTURE);
  let stopped = false;
  return {
    stream,
    stop: () => {
      if (stopped) return;
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

/**
 * The browser's picker: a file input that prefers the rear camera. It is put into the page for
 * the moment of the click (some browsers ignore a detached input) and removed when it answers.
 * `cancel` tells a closed picker apart from one still open.
 */
function pickWithInput(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The camera in a browser: `getUserMedia` for the live picture, a file input for the picker. */
export const webCamera: ConsoleCamera = {
  hasCamera: hasMediaDevices,
  openRear: openStream,
  pickImage: pickWithInput,
};

/**
 * The camera in the phone's shell: the web view's own `getUserMedia` shows the live picture once
 * the camera plugin has obtained the system permission; the picker is the plugin's camera screen
 * on the rear camera. A refused permission makes `openRear` reject, and the view offers the
 * picker instead.
 */
export const nativeCamera: ConsoleCamera = {
  hasCamera: hasMediaDevices,
  openRear: async () => {
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    if (status.camera !== 'granted' && status.camera !== 'limited') {
      throw new Error('camera permission refused');
    }
    return openStream();
  },
  pickImage: async () => {
    try {
      const shot = await Camera.takePhoto({ cameraDirection: CameraDirection.Rear });
      if (!shot.webPath) return null;
      const response = await fetch(shot.webPath);
      return response.ok ? await response.blob() : null;
    } catch {
      // Closing the plugin's screen without a picture rejects; it means "no picture".
      return null;
    }
  },
};

/** The app's console camera for the platform it runs on. */
export function consoleCamera(): ConsoleCamera {
  return Capacitor.isNativePlatform() ? nativeCamera : webCamera;
}

/** Decoding with `createImageBitmap` (which applies the file's orientation), encoding on a canvas. */
export const webImageCodec: ImageCodec<CanvasImageSource> = {
  decode: async (file): Promise<CodecImage<CanvasImageSource>> => {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  },
  draw: (image, rect, width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    return (quality) =>
      new Promise<Uint8Array>((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) resolve(new Uint8Array(0));
            else blob.arrayBuffer().then((bytes) => resolve(new Uint8Array(bytes)), reject);
          },
          'image/jpeg',
          quality,
        );
      });
  },
};
