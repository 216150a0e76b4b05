/*
 * English texts for reading numbers off a photo of a console's screen, from progress and failure
 * to moving the corners by hand and checking a value.
 */
import type { Dictionary } from '../types';

/**
 * `satisfies` checks the tree's shape but keeps its exact key names; annotating it as `Dictionary`
 * would widen them to any string.
 */
export const reader = {
  reading: 'Reading the photo…',
  done: 'Numbers read from the photo: {{n}}. Check them against the console.',
  none: 'No numbers found on the photo',
  notFound: 'The screen was not found: drag the corners onto its edges',
  failed: 'The photo could not be read',
  adjust: 'Adjust the screen’s corners',
  dragHint: 'Drag each corner onto a corner of the console’s screen, then read again.',
  again: 'Read again',
  cancel: 'Cancel',
  corner: {
    tl: 'Top left corner',
    tr: 'Top right corner',
    br: 'Bottom right corner',
    bl: 'Bottom left corner',
  },
  origin: {
    photo: 'from the photo',
    other: 'filled in',
  },
  check: 'Read as {{value}} — check it on the photo',
  use: 'Use {{value}}',
} satisfies Dictionary;
