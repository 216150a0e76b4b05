import { useEffect, useRef, useState } from 'react';
import { text } from '@/i18n';
import styles from './Feedback.module.css';

export interface ScreenshotControlProps {
  picture: File | null;
  onChange: (picture: File | null) => void;
}

/** "Screenshot" opens the picker for one image; a picked one shows with "Remove screenshot". */
export function ScreenshotControl({ picture, onChange }: ScreenshotControlProps) {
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
          onChange(event.target.files?.[0] ?? null);
          event.target.value = '';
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
