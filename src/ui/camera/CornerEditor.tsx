/*
 * Lets the user place four corners over a stored photo and reports them in the picture's own
 * pixels. The points are held as fractions from 0 to 1, so handles and outline follow the
 * displayed size, and read scales them up only once the image has loaded and given its natural
 * size. Pointer and key input both end in move, which clamps. The dragging ref holds the index of
 * the handle being pulled, or null between drags.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { readPhoto } from '@/data';
import { text } from '@/i18n';
import type { Corners } from '@/reader';
import { useDb } from '../data';
import styles from './CornerEditor.module.css';

export interface CornerEditorProps {
  /** The local `photo` record's id. */
  id: string;
  /** The corners to start from, as fractions of the picture's width and height (TL, TR, BR, BL). */
  corners: readonly (readonly [number, number])[];
  /** The corners set, in the picture's pixels. */
  onRead: (corners: Corners) => void;
  onCancel: () => void;
}

/**
 * The order must match the corners array, since a handle takes its label and its point by the same
 * index.
 */
const NAMES = ['tl', 'tr', 'br', 'bl'] as const;
/**
 * One key press moves a corner by 1% of the picture's width or height, for example from 0.50 to
 * 0.51.
 */
const STEP = 0.01;
/**
 * Keeps a corner inside the picture when the pointer leaves it: 1.2 becomes 1 and -0.1 becomes 0.
 */
const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The photo with the screen's four corners to drag (or move with the arrow keys) onto the
 * screen's edges, for when the reader did not find the screen or found it wrongly.
 */
export function CornerEditor({ id, corners, onRead, onCancel }: CornerEditorProps) {
  const db = useDb();
  const area = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Copied from the prop at mount only; corners passed later do not move the points.
  const [points, setPoints] = useState(() => corners.map(([x, y]) => ({ x, y })));
  const dragging = useRef<number | null>(null);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void readPhoto(db, id).then((photo) => {
      // The editor closed or the id changed before the photo arrived: making a URL now would leave
      // it unrevoked, as the cleanup has already run.
      if (!live || !photo) return;
      made = URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.type }));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [db, id]);

  const move = (i: number, x: number, y: number) =>
    setPoints((before) => before.map((p, k) => (k === i ? { x: clamp(x), y: clamp(y) } : p)));

  // Sets an absolute position rather than adding a distance, so a move handled on the handle and
  // again on the area it bubbles to gives the same point.
  const onPointerMove = (event: PointerEvent) => {
    const i = dragging.current;
    const box = area.current?.getBoundingClientRect();
    if (i === null || !box || box.width === 0 || box.height === 0) return;
    // With a box 400 wide at left 100, a pointer at clientX 300 gives (300 - 100) / 400 = 0.5.
    move(i, (event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height);
  };

  const onKey = (i: number, event: KeyboardEvent) => {
    const p = points[i];
    if (!p) return;
    const delta: Record<string, [number, number]> = {
      ArrowLeft: [-STEP, 0],
      ArrowRight: [STEP, 0],
      ArrowUp: [0, -STEP],
      ArrowDown: [0, STEP],
    };
    const d = delta[event.key];
    if (!d) return;
    // Reached for arrow keys only: the page does not scroll under the move, while Tab and the rest
    // keep their normal effect.
    event.preventDefault();
    move(i, p.x + d[0], p.y + d[1]);
  };

  const read = () => {
    if (!size) return;
    // Fractions become pixels here: x = 0.25 in a picture 4000 wide gives 1000.
    const [tl, tr, br, bl] = points.map((p) => ({ x: p.x * size.w, y: p.y * size.h }));
    if (tl && tr && br && bl) onRead([tl, tr, br, bl]);
  };

  if (!url) return null;
  return (
    <div className={styles.editor}>
      <p className={styles.hint}>{text('reader.dragHint')}</p>
      <div
        ref={area}
        className={styles.area}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          dragging.current = null;
        }}
      >
        <img
          className={styles.picture}
          src={url}
          alt={text('result.photoAlt')}
          onLoad={(event) =>
            setSize({ w: event.currentTarget.naturalWidth, h: event.currentTarget.naturalHeight })
          }
        />
        <svg className={styles.outline} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden>
          <polygon points={points.map((p) => `${p.x},${p.y}`).join(' ')} />
        </svg>
        {NAMES.map((name, i) => {
          const p = points[i];
          return p ? (
            <button
              key={name}
              type="button"
              className={styles.handle}
              style={{ left: `${p.x * 100}%`, top: `${p.y * 100}%` }}
              aria-label={text(`reader.corner.${name}`)}
              onPointerDown={(event) => {
                // Capture keeps the pointer's events coming to this handle when a fast drag runs
                // off it.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                dragging.current = i;
              }}
              onPointerMove={onPointerMove}
              onPointerUp={() => {
                dragging.current = null;
              }}
              onKeyDown={(event) => onKey(i, event)}
            />
          ) : null;
        })}
      </div>
      <div className={styles.actions}>
        <button type="button" className="button primary" onClick={read} disabled={!size}>
          {text('reader.again')}
        </button>
        <button type="button" className="link-button" onClick={onCancel}>
          {text('reader.cancel')}
        </button>
      </div>
    </div>
  );
}
