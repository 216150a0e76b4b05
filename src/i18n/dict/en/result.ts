/*
 * English texts for entering the console's numbers, with or without a photo of its screen. `scope`
 * says which part of the workout they cover, `f` labels the fields and `err` explains a refused
 * value.
 */
import type { Dictionary } from '../types';

/**
 * Range errors receive their bounds as `{{lo}}` and `{{hi}}`. Time and split together fix the
 * distance: 38:00 at 2:20 per 500 m is 2280 / 140 × 500, about 8143 m.
 */
export const result = {
  avg: 'Summary · AVG',
  avgAbout:
    'AVG is the console page with averages for the workout. At the end the console flips the pages by itself: summary, AVG, MAX, each for 5 seconds, then the screen goes dark.',
  scope: {
    test: 'Test only',
    all: 'Whole workout',
    afterTest: 'After the test',
    afterRest: 'After the seated rest',
  },
  test: '{{name}} · summary',
  photo: 'Photo',
  retake: 'Retake',
  photoAlt: 'Photo of the console screen',
  ok: 'OK',
  asIs: 'Save as is',
  f: {
    time: 'Time',
    dist: 'Meters',
    split: 'Split /500',
    spm: 'SPM',
    kcal: 'Cal',
    level: 'Mode',
    watts: 'Watts',
    maxW: 'Max W',
  },
  err: {
    required: 'Enter the number from the console',
    range: '{{lo}} to {{hi}}',
    avg: 'at split {{split}}: {{lo}} to {{hi}}',
    dist: 'at time {{time}} and split {{split}}: {{lo}} to {{hi}}',
    max: 'at least the average — {{lo}}',
    format: { time: 'For example, 38:00', split: 'For example, 2:20.5', int: 'Whole number' },
  },
  cam: {
    label: 'Camera: aim the frame at the console screen',
    shoot: 'Take photo',
    close: 'No photo',
  },
  saveError: 'Not saved — try again',
} satisfies Dictionary;
