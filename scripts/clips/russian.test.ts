/*
 * Checks the Russian number code in three layers: the plural form a count selects, the number
 * words alone, and the full phrase of number and noun. The tables favour values where the rules
 * change, such as the teens, feminine one and two, and round thousands.
 */
import { describe, expect, it } from 'vitest';
import { counted, type Noun, numberWords, pluralForm } from './russian';

const watt: Noun = { gender: 'm', nomSg: 'ватт', genSg: 'ватта', genPl: 'ватт' };
const minute: Noun = { gender: 'f', nomSg: 'минута', genSg: 'минуты', genPl: 'минут' };
const stroke: Noun = { gender: 'm', nomSg: 'гребок', genSg: 'гребка', genPl: 'гребков' };

describe('Russian numbers', () => {
  // The last two digits are judged before the last one: 111 ends in 1 but takes "many" because of
  // its 11, while 101 takes "one".
  it.each([
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [111, 'many'],
    [112, 'many'],
    [101, 'one'],
    [1000, 'many'],
  ] as const)('%i takes the %s form', (n, form) => {
    expect(pluralForm(n)).toBe(form);
  });

  // The gender asked for applies only below the thousands. The count of thousands is always
  // feminine, so 21000 is "двадцать одна тысяча" even with "m".
  it.each([
    [185, 'nom', 'm', 'сто восемьдесят пять'],
    [80, 'gen', 'm', 'восьмидесяти'],
    [21, 'nom', 'f', 'двадцать одна'],
    [22, 'nom', 'f', 'двадцать две'],
    [2, 'gen', 'f', 'двух'],
    [41, 'gen', 'm', 'сорока одного'],
    [90, 'gen', 'm', 'девяноста'],
    [100, 'gen', 'm', 'ста'],
    [300, 'gen', 'm', 'трёхсот'],
    [513, 'nom', 'm', 'пятьсот тринадцать'],
    [600, 'nom', 'm', 'шестьсот'],
    [1000, 'nom', 'm', 'тысяча'],
    [1250, 'nom', 'm', 'тысяча двести пятьдесят'],
    [2000, 'nom', 'm', 'две тысячи'],
    [5000, 'nom', 'm', 'пять тысяч'],
    [10000, 'nom', 'm', 'десять тысяч'],
    [21000, 'nom', 'm', 'двадцать одна тысяча'],
    [2000, 'gen', 'm', 'двух тысяч'],
  ] as const)('%i in %s %s is "%s"', (n, grammaticalCase, gender, words) => {
    expect(numberWords(n, grammaticalCase, gender)).toBe(words);
  });

  // In the genitive a count ending in one takes the singular: 21 gives "ватта", 80 gives "ватт".
  it.each([
    [185, watt, 'nom', 'сто восемьдесят пять ватт'],
    [22, watt, 'nom', 'двадцать два ватта'],
    [21, watt, 'gen', 'двадцати одного ватта'],
    [80, watt, 'gen', 'восьмидесяти ватт'],
    [1, minute, 'nom', 'одна минута'],
    [2, minute, 'nom', 'две минуты'],
    [11, minute, 'nom', 'одиннадцать минут'],
    [4, stroke, 'nom', 'четыре гребка'],
    [20, stroke, 'nom', 'двадцать гребков'],
  ] as const)('%i of a noun in %s', (n, noun, grammaticalCase, phrase) => {
    expect(counted(n, noun, grammaticalCase)).toBe(phrase);
  });

  // Covers zero, a negative, a fraction and the first whole number past the upper limit of 999
  // 999.
  it.each([0, -3, 1.5, 1_000_000])('refuses %d', (n) => {
    expect(() => numberWords(n)).toThrow(RangeError);
  });
});
