import { useEffect, useRef, useState } from 'react';
import { text } from '@/i18n';

import { type ImageCodec, webImageCodec } from '@/platform';
import { encodeConsolePhoto } from '@/results';
import styles from './Feedback.module.css';

export interface ScreenshotControlProps {
  picture: File | null;
  onChange: (picture: File | null) => void;
  /** Reads and re-encodes the picked picture; the browser's own by default. */
  codec?: ImageCodec<CanvasImageSource>;
}

/**
 * The picked picture reduced as a console photo is (at most 1280 px a side, a JPEG of a few
 * hundred KB): a phone's screenshot is megabytes, and the server takes at most one. A picture
 * the platform cannot read goes as it is.
 */
export async function reducedScreenshot(
  file: File,
  codec: ImageCodec<CanvasImageSource>,
): Promise<File> {
  try {
    const picture = await codec.decode(file);
    const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
    const photo = await encodeConsolePhoto(picture.image, whole, codec);
    return new File([photo.bytes as Uint8Array<ArrayBuffer>], 'screenshot.jpg', {
      type: photo.type,
    });
  } catch {
    return file;
  }
}

/** "Screenshot" opens the picker for one image; a picked one shows with "Remove screenshot". */
export function ScreenshotControl({
  picture,
  onChange,
  codec = webImageCodec,
}: ScreenshotControlProps) {
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) return setPreview(null);
    const url = URL.createObjectURL(picture);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [picture]);

  return (
    <div className={styles.fbShot}>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void reducedScreenshot(file, codec).then(onChange);
        }}
      />
      {picture && preview ? (
        <>
          <img className={styles.fbShotPreview} src={preview} alt={text('fb.shot')} />
          <button type="button" className="link-button" onClick={() => onChange(null)}>
            {text('fb.shotDel')}
          </button>
        </>
      ) : (
        <button type="button" className="link-button" onClick={() => input.current?.click()}>
          {text('fb.shot')}
        </button>
      )}
    </div>
  );
}
