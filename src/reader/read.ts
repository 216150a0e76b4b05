import { findGroups, SCREEN_H, SCREEN_W } from './cells';
import type { CellNet } from './classifier';
import {
  byShape,
  byTemplate,
  type FieldReadings,
  judge,
  readNumber,
  type ScreenNumber,
  SKILLROW_V1,
} from './fields';
import { type Corners, type GrayImage, shrink, squareUp } from './image';
import { findScreen } from './screen';

/** What was read from one photo: where the screen is, and the fields found on it. */
export interface ConsoleReading {
  readonly corners: Corners;
  /** False when no screen stood out and the whole picture was read (or the rower's corners). */
  readonly screenFound: boolean;
  readonly fields: FieldReadings;
}

/** The screen within `corners` squared up to the size its cells are found on. */
export function squaredScreen(image: GrayImage, corners: Corners): GrayImage {
  // Squaring up samples between neighbours: a screen far larger than the squared-up one is
  // first shrunk, so each sample stands for its area rather than one pixel.
  const [tl, tr, br, bl] = corners;
  const across = Math.max(
    Math.hypot(tr.x - tl.x, tr.y - tl.y),
    Math.hypot(br.x - bl.x, br.y - bl.y),
  );
  const factor = Math.max(1, Math.floor(across / (SCREEN_W * 1.5)));
  const scaled = corners.map((p) => ({ x: p.x / factor, y: p.y / factor })) as unknown as Corners;
  return squareUp(shrink(image, factor), scaled, SCREEN_W, SCREEN_H);
}

/** The numbers found on the photo's screen, and where the screen was taken to be. */
export interface ScreenNumbers {
  readonly corners: Corners;
  readonly screenFound: boolean;
  readonly numbers: readonly ScreenNumber[];
}

/**
 * Finds the screen (or takes the rower's corners), squares it up, and reads each group of lit
 * digits as a number.
 */
export function readNumbers(image: GrayImage, net: CellNet, corners?: Corners): ScreenNumbers {
  const find = corners ? { corners, found: true } : findScreen(image);
  const screen = squaredScreen(image, find.corners);
  const numbers = findGroups(screen)
    .map((g) => readNumber(net, g))
    .filter((n): n is ScreenNumber => n !== null);
  return { corners: find.corners, screenFound: find.found, numbers };
}

/** The card's fields from a screen's numbers: by the template's layout, or by shape and agreement. */
export function fieldsOf(numbers: readonly ScreenNumber[], template: string): FieldReadings {
  if (template === 'skillrow_v1') return judge(byTemplate(numbers, SKILLROW_V1));
  const { assigned, unsure } = byShape(numbers);
  return judge(assigned, unsure);
}

/**
 * Reads a console photo: finds the screen (or takes the rower's corners), squares it up, finds
 * and classifies the lit digits, and turns the numbers into card fields: by the screen
 * template's layout for `skillrow_v1`, by their shapes and agreement otherwise.
 */
export function readConsole(
  image: GrayImage,
  template: string,
  net: CellNet,
  corners?: Corners,
): ConsoleReading {
  const { numbers, ...screen } = readNumbers(image, net, corners);
  return { ...screen, fields: fieldsOf(numbers, template) };
}
