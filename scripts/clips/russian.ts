import { itemAt } from '../../src/core';
// Russian number words with their case and gender, and the noun form a count takes. espeak-ng
// reads digits in the nominative masculine only ("21 минута" comes out as "двадцать один
// минута"), so the clips' texts spell numbers out here.

export type Case = 'nom' | 'gen';
export type Gender = 'm' | 'f';

const UNITS: Record<Case, readonly string[]> = {
  nom: ['', 'один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'],
  gen: ['', 'одного', 'двух', 'трёх', 'четырёх', 'пяти', 'шести', 'семи', 'восьми', 'девяти'],
};
const FEMININE: Record<Case, readonly [string, string]> = {
  nom: ['одна', 'две'],
  gen: ['одной', 'двух'],
};
const TEENS: Record<Case, readonly string[]> = {
  nom: [
    'десять',
    'одиннадцать',
    'двенадцать',
    'тринадцать',
    'четырнадцать',
    'пятнадцать',
    'шестнадцать',
    'семнадцать',
    'восемнадцать',
    'девятнадцать',
  ],
  gen: [
    'десяти',
    'одиннадцати',
    'двенадцати',
    'тринадцати',
    'четырнадцати',
    'пятнадцати',
    'шестнадцати',
    'семнадцати',
    'восемнадцати',
    'девятнадцати',
  ],
};
const TENS: Record<Case, readonly string[]> = {
  nom: [
    '',
    '',
    'двадцать',
    'тридцать',
    'сорок',
    'пятьдесят',
    'шестьдесят',
    'семьдесят',
    'восемьдесят',
    'девяносто',
  ],
  gen: [
    '',
    '',
    'двадцати',
    'тридцати',
    'сорока',
    'пятидесяти',
    'шестидесяти',
    'семидесяти',
    'восьмидесяти',
    'девяноста',
  ],
};
const HUNDREDS: Record<Case, readonly string[]> = {
  nom: [
    '',
    'сто',
    'двести',
    'триста',
    'четыреста',
    'пятьсот',
    'шестьсот',
    'семьсот',
    'восемьсот',
    'девятьсот',
  ],
  gen: [
    '',
    'ста',
    'двухсот',
    'трёхсот',
    'четырёхсот',
    'пятисот',
    'шестисот',
    'семисот',
    'восьмисот',
    'девятисот',
  ],
};
const THOUSAND: Record<Case, Record<PluralForm, string>> = {
  nom: { one: 'тысяча', few: 'тысячи', many: 'тысяч' },
  gen: { one: 'тысячи', few: 'тысяч', many: 'тысяч' },
};

/** Which form a noun takes after a count: 1, 21 → one; 2–4, 22 → few; 5–20, 25, 11–14 → many. */
export type PluralForm = 'one' | 'few' | 'many';

/** The plural form of a noun counted by the whole number n. */
export function pluralForm(n: number): PluralForm {
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'many';
  if (last === 1) return 'one';
  if (last >= 2 && last <= 4) return 'few';
  return 'many';
}

function below1000(n: number, grammaticalCase: Case, gender: Gender): string[] {
  const words: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds > 0) words.push(itemAt(HUNDREDS[grammaticalCase], hundreds));
  if (rest >= 10 && rest < 20) {
    words.push(itemAt(TEENS[grammaticalCase], rest - 10));
    return words;
  }
  const tens = Math.floor(rest / 10);
  const units = rest % 10;
  if (tens > 0) words.push(itemAt(TENS[grammaticalCase], tens));
  if (units > 0) {
    words.push(
      gender === 'f' && units <= 2
        ? itemAt(FEMININE[grammaticalCase], units - 1)
        : itemAt(UNITS[grammaticalCase], units),
    );
  }
  return words;
}

/**
 * The whole number n (1 … 999 999) in words, in the given case and in the gender of the noun
 * it counts: numberWords(22, 'nom', 'f') is "двадцать две", numberWords(80, 'gen') "восьмидесяти".
 */
export function numberWords(
  n: number,
  grammaticalCase: Case = 'nom',
  gender: Gender = 'm',
): string {
  if (!Number.isInteger(n) || n < 1 || n > 999_999) throw new RangeError(`no words for ${n}`);
  const thousands = Math.floor(n / 1000);
  const rest = n % 1000;
  const words: string[] = [];
  if (thousands > 0) {
    // A bare thousand is "тысяча", not "одна тысяча"; the count of thousands is feminine.
    if (thousands > 1) words.push(...below1000(thousands, grammaticalCase, 'f'));
    words.push(THOUSAND[grammaticalCase][pluralForm(thousands)]);
  }
  if (rest > 0) words.push(...below1000(rest, grammaticalCase, gender));
  return words.join(' ');
}

/** A noun's forms after a count: nominative singular, genitive singular, genitive plural. */
export interface Noun {
  readonly gender: Gender;
  readonly nomSg: string;
  readonly genSg: string;
  readonly genPl: string;
}

/**
 * n things in words, in the case of the whole phrase: counted(5, watt) is "пять ватт",
 * counted(21, watt, 'gen') "двадцати одного ватта" (as after "до").
 */
export function counted(n: number, noun: Noun, grammaticalCase: Case = 'nom'): string {
  const form = pluralForm(n);
  let word: string;
  if (grammaticalCase === 'nom') {
    word = form === 'one' ? noun.nomSg : form === 'few' ? noun.genSg : noun.genPl;
  } else {
    word = form === 'one' ? noun.genSg : noun.genPl;
  }
  return `${numberWords(n, grammaticalCase, noun.gender)} ${word}`;
}
