/*
 * Labels the form for a workout entered by hand, with its messages for rejected values.
 */
import type { Dictionary } from '../types';

/**
 * The limits 1 to 600 in `badMin` are fixed text, while the other messages take theirs from
 * `{{lo}}` and `{{hi}}`.
 */
export const manualIn = {
  title: 'Manual workout',
  day: 'Date',
  name: 'Name',
  min: 'Time',
  minHint: '45 or 7:30',
  badMin: 'Minutes (45) or as on the console (7:30), 1 to 600 min',
  dist: 'Meters',
  watts: 'Average watts',
  kcal: 'kcal',
  save: 'Save',
  badDist: '{{lo}} to {{hi}} m',
  badWatts: '{{lo}} to {{hi}} W',
  badKcal: '{{lo}} to {{hi}} kcal',
} satisfies Dictionary;
