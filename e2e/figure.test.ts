import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRIVE_SHARE, pose, strokeProgress } from '../src/ui/rower/geometry';
import { connectBrowser } from './browser';

const { openPage } = connectBrowser();

type Point = { x: number; y: number };

/**
 * Points go in as drawing units; colours come back as four bytes, RGBA. The methods stay in the
 * page, and only their results cross over to the test.
 */
interface CanvasReader {
  at: (p: Point) => number[];
  seatLeft: () => number;
  toned: () => number;
}
type WithReader = { figureCanvas: () => CanvasReader | null };

/** Reads what the figure's canvas shows, in drawing units (180 across; a figure with a mascot
 * starts 16 units above the machine's box). Runs in the page. */
function installReader(): void {
  // This function is sent to the page as source, so it cannot use constants or helpers of this
  // module. The canvas is looked up on each call, which lets the reader be installed before the
  // figure exists; until then it gives null.
  (window as unknown as WithReader).figureCanvas = () => {
    const canvas = document.querySelector<HTMLCanvasElement>('#figure canvas');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return null;
    // Canvas pixels per drawing unit. For example, a canvas 360 wide gives 2; if it is 232 high,
    // that is 116 units, over 100, so the top is at -16 and y 65 is read 81 units down, at pixel
    // row 162.
    const s = canvas.width / 180;
    const top = canvas.height / s > 100 ? -16 : 0;
    return {
      at: (p) => [...ctx.getImageData(Math.round(p.x * s), Math.round((p.y - top) * s), 1, 1).data],
      // The seat's left edge: the first opaque pixel of the row through the pad, below the thigh
      // and above the rail.
      seatLeft: () => {
        const row = ctx.getImageData(0, Math.round((65 - top) * s), canvas.width, 1).data;
        // The range covers both ends of the slide, 64 at the finish and 94 at the catch. Alpha is
        // each pixel's fourth byte, and more than half opaque counts as the seat, which skips the
        // faintest edge pixels.
        for (let px = Math.round(55 * s); px < Math.round(110 * s); px++)
          if ((row[px * 4 + 3] ?? 0) > 128) return Math.round((px / s) * 10) / 10;
        // NaN fails the checks instead of passing as a position: seatAt turns false, and so do the
        // comparisons on the minimum and maximum.
        return Number.NaN;
      },
      // Pixels of the mascot's orange.
      toned: () => {
        const all = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 0; i < all.length; i += 4) {
          const [r, g, b, a] = [all[i] ?? 0, all[i + 1] ?? 0, all[i + 2] ?? 0, all[i + 3] ?? 0];
          // The green limit keeps the amber of the eye out: its green is 185, above 150. The count
          // is in canvas pixels, so it grows with the canvas's scale.
          if (a > 200 && r > 230 && g > 100 && g < 150 && b < 90) n++;
        }
        return n;
      },
    };
  };
}

interface Reading {
  seatLeft: number;
  /** Whether the faint cue ring shows at its top. */
  ring: boolean;
  toned: number;
  /** RGBA at each asked point. */
  at: number[][];
}

/**
 * Everything is read in one synchronous call, so seat, ring and colours belong to the same drawn
 * frame.
 */
function read(page: Page, points: Point[] = []): Promise<Reading | null> {
  return page.evaluate((pts) => {
    const canvas = (window as unknown as WithReader).figureCanvas();
    if (!canvas) return null;
    return {
      seatLeft: canvas.seatLeft(),
      ring: (canvas.at({ x: 162, y: 30.5 })[3] ?? 0) > 0,
      toned: canvas.toned(),
      at: pts.map(canvas.at),
    };
  }, points);
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
/**
 * Turns the offset (x, y) by the angle and adds it to the point. With y pointing down, a positive
 * angle turns clockwise: at 90 degrees, (1, 0) lands one unit below.
 */
const turned = (at: Point, deg: number, x: number, y: number): Point => {
  const r = (deg * Math.PI) / 180;
  return {
    x: at.x + x * Math.cos(r) - y * Math.sin(r),
    y: at.y + x * Math.sin(r) + y * Math.cos(r),
  };
};
const CATCH = pose(strokeProgress(0));
const FINISH = pose(strokeProgress(DRIVE_SHARE));
/**
 * Alpha is not compared. A blank pixel reads 0, 0, 0 and is kept apart from DARK (21, 24, 31) only
 * by the tolerance; above 31, empty canvas would pass as the dark body.
 */
const near = (rgba: number[] | undefined, rgb: [number, number, number]) =>
  rgba !== undefined && rgb.every((c, i) => Math.abs((rgba[i] ?? -1) - c) < 24);
// The seat's edge is read to the pixel, some 0.8 units of the drawing here.
const seatAt = (x: number | undefined, want: number) => x !== undefined && Math.abs(x - want) <= 1;
const TEXT: [number, number, number] = [0xee, 0xf2, 0xf6];
const DARK: [number, number, number] = [0x15, 0x18, 0x1f];
const AMBER: [number, number, number] = [0xf5, 0xb9, 0x42];

/**
 * Waits for `n` of the page's animation frames: the figure draws in its frame callback, so a
 * figure that moves has moved by then, and one that stands still has had as many chances to.
 */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    n,
  );

async function figure(query: string, reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const page = await openPage({ origin: 'harness', reducedMotion });
  await page.addInitScript(installReader);
  await page.goto(`/?${query}`);
  await page.locator('#figure canvas').waitFor();
  return page;
}

describe('the rower figure', () => {
  it('strokes at its rate, with the seat sliding between catch and finish', async () => {
    const page = await figure('rate=30');
    const seen = new Set<number>();
    for (let i = 0; i < 12; i++) {
      seen.add((await read(page))?.seatLeft ?? Number.NaN);
      await frames(page, 6);
    }
    expect(seen.size).toBeGreaterThan(4);
    const xs = [...seen];
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(63);
    expect(Math.max(...xs)).toBeLessThanOrEqual(95);
    expect(await page.getByRole('img', { name: 'Rower at target rate' }).count()).toBe(1);
  });

  it('stands still at the catch at rate 0, in the theme colours, without a cue ring', async () => {
    const page = await figure('rate=0&cue');
    const torso = mid(CATCH.hip, CATCH.shoulder);
    const first = await read(page, [torso]);
    await frames(page, 24);
    const later = await read(page, [torso]);
    expect(seatAt(first?.seatLeft, 94)).toBe(true);
    expect(later).toEqual(first);
    expect(first?.ring).toBe(false);
    expect(near(first?.at[0], TEXT)).toBe(true);
  });

  it('stands at the finish with the mascot fully shown and no cue ring under reduced motion', async () => {
    const page = await figure('rate=24&mascot&cue', 'reduce');
    await frames(page, 2);
    const eye = turned(FINISH.head, FINISH.leanDeg, 2.2, -1);
    const reading = await read(page, [eye, mid(FINISH.hip, FINISH.shoulder)]);
    expect(seatAt(reading?.seatLeft, 64)).toBe(true);
    expect(reading?.ring).toBe(false);
    expect(near(reading?.at[0], AMBER)).toBe(true);
    expect(near(reading?.at[1], DARK)).toBe(true);
  });

  it('shows a mascot fully from the first frame, with the cue ring running', async () => {
    const page = await figure('rate=24&mascot&cue');
    const reading = await read(page);
    expect(reading?.toned).toBeGreaterThan(200);
    expect(reading?.ring).toBe(true);
  });

  it('is drawn before its first paint: body in its catch pose, a mascot fully grown', async () => {
    const page = await openPage({ origin: 'harness' });
    await page.addInitScript(installReader);
    await page.addInitScript(
      (torso) => {
        // Mutation records are delivered at the end of the task that committed the figure, after
        // React's layout effects and before anything that waits for a later task or frame.
        const w = window as unknown as WithReader & { first?: unknown };
        // Watches the whole document because the figure does not exist yet when this runs. Changes
        // before the canvas appears are passed over, and disconnecting at the first reading keeps
        // later frames from replacing it.
        new MutationObserver((_, observer) => {
          const canvas = w.figureCanvas();
          if (!canvas) return;
          observer.disconnect();
          w.first = { seatLeft: canvas.seatLeft(), toned: canvas.toned(), torso: canvas.at(torso) };
        }).observe(document, { childList: true, subtree: true });
      },
      mid(CATCH.hip, CATCH.shoulder),
    );
    await page.goto('/?rate=24&mascot&cue');
    await page.locator('#figure canvas').waitFor();
    const first = (await page.evaluate(() => (window as unknown as { first?: unknown }).first)) as
      | { seatLeft: number; toned: number; torso: number[] }
      | undefined;
    // The catch: the hip at x 101, the seat's edge 7 behind it.
    expect(seatAt(first?.seatLeft, 94)).toBe(true);
    expect(first?.toned).toBeGreaterThan(200);
    expect(near(first?.torso, DARK)).toBe(true);
  });

  it('stops at the finish when the system asks for reduced motion while it runs', async () => {
    const page = await figure('rate=30&cue');
    await expect.poll(async () => (await read(page))?.ring).toBe(true);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(async () => seatAt((await read(page))?.seatLeft, 64)).toBe(true);
    const stopped = await read(page);
    expect(stopped?.ring).toBe(false);
    await frames(page, 12);
    expect(await read(page)).toEqual(stopped);
  });
});
