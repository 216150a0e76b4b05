/*
 * Checks how durations and on-screen abbreviations are turned into words, in English and in
 * Russian. Each row of a table is one test: it switches the shared i18n instance to a language,
 * calls the function and compares the whole string. The Russian texts are loaded once before the
 * tests, and English is set again after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { i18n, loadLanguage } from '@/i18n';
import { durationWords, spokenText } from './words';

beforeAll(() => loadLanguage('ru'));
afterAll(() => i18n.changeLanguage('en'));

/**
 * Takes a function, not a finished string, because the words are looked up when it runs, and that
 * must come after the switch. The language stays switched until the next call.
 */
const inLanguage = async (lang: 'en' | 'ru', f: () => string) => {
  await i18n.changeLanguage(lang);
  return f();
};

describe('durations in words', () => {
  // 3600 + 22 * 60 is 4920: one hour, 1320 seconds left for 22 minutes, and zero seconds left out.
  // Only 0 itself keeps its zero part.
  it.each([
    [289, '4 minutes 49 seconds', '4 минуты 49 секунд'],
    [60, '1 minute', '1 минута'],
    [1800, '30 minutes', '30 минут'],
    [21 * 60 + 1, '21 minutes 1 second', '21 минута 1 секунда'],
    [3600 + 22 * 60, '1 hour 22 minutes', '1 час 22 минуты'],
    [2 * 3600 + 5, '2 hours 5 seconds', '2 часа 5 секунд'],
    [0, '0 seconds', '0 секунд'],
    // Half a second rounds up, as the clocks on screen do.
    [9.5, '10 seconds', '10 секунд'],
  ])('%s s', async (s, en, ru) => {
    expect(await inLanguage('en', () => durationWords(s))).toBe(en);
    expect(await inLanguage('ru', () => durationWords(s))).toBe(ru);
  });
});

describe('abbreviations in words', () => {
  // Whole labels show the order of the rules: "1′30″" is taken as 1 * 60 + 30 = 90 seconds before
  // "30″" could match alone. A bare 25 has no unit and stays.
  it.each([
    ['Test 30′ r20', 'Test 30 minutes rate 20'],
    ['Warm-up 5′ + 3 builds', 'Warm-up 5 minutes + 3 builds'],
    ['Threshold · 4′ · 230 W · 25 · R5', 'Threshold, 4 minutes, 230 watts, 25, ROWING 5'],
    [
      'active rest 1′30″ · up to 120 W · R3',
      'active rest 1 minute 30 seconds, up to 120 watts, ROWING 3',
    ],
    ['Interval 3/5', 'Interval 3 of 5'],
    ['1000 m · planned ≈ 4:10', '1000 metres, planned about 4:10'],
    ['Push 45″ · P2', 'Push 45 seconds, POWER 2'],
    ['312 W · 2000 m · 24 spm', '312 watts, 2000 metres, 24 strokes a minute'],
    ['max · 30–36 spm · ROWING 5', 'max, 30 to 36 strokes a minute, ROWING 5'],
    ['172–180 W · 26–30 spm', '172 to 180 watts, 26 to 30 strokes a minute'],
    ['Seated rest', 'Seated rest'],
    ['Ladder, 3 steps · 44–68′', 'Ladder, 3 steps, 44 to 68 minutes'],
    ['What is “Test 500 m”', 'What is “Test 500 metres”'],
    ['Interval 6 × 1′ · 4×4′30″', 'Interval 6 × 1 minute, 4 × 4 minutes 30 seconds'],
    ['3×30″ · 5 × 600 m', '3 × 30 seconds, 5 × 600 metres'],
  ])('%s', async (shown, spoken) => {
    expect(await inLanguage('en', () => spokenText(shown))).toBe(spoken);
  });

  // A range takes its word form from the upper number: 15–21′ is counted as 21. "6×500" has no
  // unit after it, so no rule touches it.
  it.each([
    ['Тест 30′ r20', 'Тест 30 минут темп 20'],
    ['Порог · 4′ · 231 Вт · 25 · R10', 'Порог, 4 минуты, 231 ватт, 25, ROWING 10'],
    ['Интервал 2/4 · 500 м', 'Интервал 2 из 4, 500 метров'],
    ['1 Вт · 22 Вт · 1 м · 3 м', '1 ватт, 22 ватта, 1 метр, 3 метра'],
    ['24 гр/мин · 21′', '24 гребка в минуту, 21 минута'],
    ['18–21 гр/мин', 'от 18 до 21 гребка в минуту'],
    ['172–180 Вт · 150–201 Вт', 'от 172 до 180 ватт, от 150 до 201 ватта'],
    ['Лесенка, 3 шага · 44–68′', 'Лесенка, 3 шага, от 44 до 68 минут'],
    ['Интервалы · 15–21′', 'Интервалы, от 15 до 21 минуты'],
    ['Что такое «Тест 2000 м»', 'Что такое «Тест 2000 метров»'],
    // After the count, the length takes the case «по» asks for.
    ['Интервал 6 × 1′ · 21 × 21′', 'Интервал 6 раз по 1 минуте, 21 раз по 21 минуте'],
    [
      '2×4′ · 4 × 1′30″ · 5 × 5′',
      '2 раза по 4 минуты, 4 раза по 1 минуте 30 секунд, 5 раз по 5 минут',
    ],
    ['3×30″ · 2 × 21″', '3 раза по 30 секунд, 2 раза по 21 секунде'],
    ['5 × 600 м · 1 × 1 м · 6×500', '5 раз по 600 метров, 1 раз по 1 метру, 6×500'],
  ])('%s (Russian)', async (shown, spoken) => {
    expect(await inLanguage('ru', () => spokenText(shown))).toBe(spoken);
  });
});
