/*
 * Takes a console picture from the live camera or an image picker and hands it over encoded
 * through onShot. The mode state picks the path: 'live' shoots from the video, 'file' opens the
 * picker, and 'busy' disables the shutter while a picture is encoded. A camera that fails to open
 * or show, or a failed encoding, leads to 'file'. After a successful shot the mode stays 'busy',
 * so the parent is expected to unmount the view; the effects' cleanups then close the dialog and
 * stop the stream.
 */
import { useEffect, useRef, useState } from 'react';
import { text } from '@/i18n';
import {
  type ConsoleCamera,
  consoleCamera,
  type ImageCodec,
  type LiveCamera,
  webImageCodec,
} from '@/platform';
import { type ConsolePhoto, cropToFrame, encodeConsolePhoto } from '@/results';
import styles from './Camera.module.css';

export interface CameraViewProps {
  onShot: (photo: ConsolePhoto) => void;
  onClose: () => void;
  camera?: ConsoleCamera;
  codec?: ImageCodec<CanvasImageSource>;
}

type Mode = 'live' | 'file' | 'busy';

/**
 * The console camera over the whole screen: the rear camera's picture with a 1.5 frame to fit the
 * console's screen into, or, without a camera (none, refused, failing), a shutter that picks an
 * image. The stream is stopped whenever the view closes, even while it is still starting.
 */
export function CameraView({
  onShot,
  onClose,
  camera = consoleCamera(),
  codec = webImageCodec,
}: CameraViewProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>(() => (camera.hasCamera() ? 'live' : 'file'));
  const [arriving, setArriving] = useState(false);
  // Holds the newest onClose, so the dialog effect can run once per mount and still call the
  // current function.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const box = dialog.current;
    if (box && !box.open) box.showModal();
    // Escape, and the app's back button (which closes the topmost open dialog), both close it.
    const onCancel = (event: Event) => {
      // Stops the browser from closing the dialog by itself: the parent decides, by unmounting the
      // view.
      event.preventDefault();
      closeRef.current();
    };
    const onNativeClose = () => closeRef.current();
    box?.addEventListener('cancel', onCancel);
    box?.addEventListener('close', onNativeClose);
    return () => {
      box?.removeEventListener('cancel', onCancel);
      box?.removeEventListener('close', onNativeClose);
      // The listeners are already gone here, so closing on unmount does not call onClose a second
      // time.
      if (box?.open) box.close();
    };
  }, []);

  useEffect(() => {
    if (!camera.hasCamera()) return;
    let closed = false;
    let live: LiveCamera | null = null;
    camera.openRear().then(
      (opened) => {
        // The cleanup ran while the camera was still opening and found live null, so this stream
        // has to be stopped here.
        if (closed) {
          opened.stop();
          return;
        }
        live = opened;
        const el = video.current;
        if (!el) return;
        try {
          el.srcObject = opened.stream;
          el.play().catch(() => undefined);
        } catch {
          // A picture the page cannot show is a failing camera: off, and the picker instead.
          opened.stop();
          setMode('file');
        }
      },
      () => {
        if (!closed) setMode('file');
      },
    );
    return () => {
      closed = true;
      live?.stop();
    };
  }, [camera]);

  const shootLive = async () => {
    const el = video.current;
    const shown = frame.current;
    // videoWidth is 0 until the video knows its size, and there is nothing to crop before that.
    if (!el || !shown || !el.videoWidth) return;
    setMode('busy');
    try {
      // Both boxes are in viewport coordinates, so subtracting the video's corner places the frame
      // inside the video: a video at left 10 and a frame at left 30 give x = 20.
      const area = el.getBoundingClientRect();
      const box = shown.getBoundingClientRect();
      const rect = cropToFrame(
        { width: area.width, height: area.height },
        { width: el.videoWidth, height: el.videoHeight },
        { x: box.left - area.left, y: box.top - area.top, width: box.width, height: box.height },
      );
      onShot(await encodeConsolePhoto(el, rect, codec));
    } catch {
      setMode('file');
    }
  };

  const pickFile = async () => {
    // A picker that fails counts as nothing chosen: the mode stays 'file' and the shutter can be
    // pressed again.
    const file = await camera.pickImage().catch(() => null);
    if (!file) return;
    setMode('busy');
    try {
      const picture = await codec.decode(file);
      // A picked image was not lined up with the on-screen frame, so the whole picture is encoded.
      const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
      onShot(await encodeConsolePhoto(picture.image, whole, codec));
    } catch {
      setMode('file');
    }
  };

  // Also true while 'busy', which keeps the video element mounted while a live shot is encoded
  // from it.
  const showsPicture = mode !== 'file';
  return (
    <dialog ref={dialog} className={styles.camera} aria-label={text('result.cam.label')}>
      <div className={styles.cameraArea}>
        {showsPicture ? (
          <>
            <video
              ref={video}
              className={styles.cameraVideo}
              muted
              playsInline
              autoPlay
              onLoadedData={() => setArriving(true)}
            />
            <div ref={frame} className={styles.cameraFrame} />
          </>
        ) : (
          <div className={`${styles.cameraFrame} ${styles.file}`} />
        )}
      </div>
      <div className={styles.cameraBar}>
        <button type="button" className={`button ${styles.cameraClose}`} onClick={onClose}>
          {text('result.cam.close')}
        </button>
        <button
          type="button"
          className={styles.cameraShutter}
          aria-label={text('result.cam.shoot')}
          disabled={mode === 'busy' || (mode === 'live' && !arriving)}
          onClick={() => void (mode === 'file' ? pickFile() : shootLive())}
        />
      </div>
    </dialog>
  );
}
