// @vitest-environment happy-dom

import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeZones } from '@/core';
import { i18n, loadLanguage } from '@/i18n';
import { buildLibraryWorkout, findLibraryEntry } from '@/workouts';
import { SegmentRows } from './SegmentRows';

// Russian is loaded once up front, so that the later switch to 'ru' finds its texts.
beforeAll(() => loadLanguage('ru'));
afterEach(cleanup);
// The i18n instance is shared module state and the last case leaves it in Russian, so it is put
// back to English.
afterAll(() => i18n.changeLanguage('en'));

/** Each paragraph's text with the parts marked `selector` left out. */
function paragraphs(container: HTMLElement, selector: string): string[] {
  return [...container.querySelectorAll('p')].map((p) => {
    // A deep clone is stripped, because the test reads the same container twice: removing parts
    // from the live paragraphs would leave the second reading without its text.
    const copy = p.cloneNode(true) as HTMLElement;
    for (const part of copy.querySelectorAll(selector)) part.remove();
    return copy.textContent ?? '';
  });
}

describe('the segment rows', () => {
  it.each([
    {
      lang: 'en',
      seen: [
        'Warm-up 5′ + 3 builds',
        '110 W · 20–22 spm · ROWING 5',
        'Interval 6 × 1′',
        '172–180 W · 26–30 spm · ROWING 5',
        'active rest 1′: 18–20 spm · up to 80 W · ROWING 3',
      ],
      heard: [
        'Warm-up 5 minutes + 3 builds',
        '110 watts, 20 to 22 strokes a minute, ROWING 5',
        'Interval 6 × 1 minute',
        '172 to 180 watts, 26 to 30 strokes a minute, ROWING 5',
        'active rest 1 minute: 18 to 20 strokes a minute, up to 80 watts, ROWING 3',
      ],
    },
    {
      lang: 'ru',
      seen: [
        'Разминка 5′ + 3 ускорения',
        '110 Вт · 20–22 гр/мин · ROWING 5',
        'Интервал 6 × 1′',
        '172–180 Вт · 26–30 гр/мин · ROWING 5',
        'активный отдых 1′: 18–20 гр/мин · до 80 Вт · ROWING 3',
      ],
      heard: [
        'Разминка 5 минут + 3 ускорения',
        '110 ватт, от 20 до 22 гребков в минуту, ROWING 5',
        'Интервал 6 раз по 1 минуте',
        'от 172 до 180 ватт, от 26 до 30 гребков в минуту, ROWING 5',
        'активный отдых 1 минута: от 18 до 20 гребков в минуту, до 80 ватт, ROWING 3',
      ],
    },
  ])('are seen in signs and heard in words ($lang)', async ({ lang, seen, heard }) => {
    // Awaited before the render, because the rows' texts are made while rendering and would
    // otherwise come out in the previous language.
    await i18n.changeLanguage(lang);
    const entry = findLibraryEntry('intervals');
    if (!entry) throw new Error('no intervals in the catalogue');
    const { container } = render(
      <SegmentRows workout={buildLibraryWorkout(entry, 0, makeZones(200))} />,
    );
    // The warm-up's title and values, then the intervals' title, values and rest.
    const pick = (texts: string[]) => [0, 1, 3, 4, 5].map((i) => texts[i]);
    // One render holds both versions: without the visually hidden parts the signs remain, and
    // without the aria-hidden parts the words remain. Index 2, the warm-up's line about its
    // builds, is not compared.
    expect(pick(paragraphs(container, '.visually-hidden'))).toEqual(seen);
    expect(pick(paragraphs(container, '[aria-hidden="true"]'))).toEqual(heard);
  });
});
