import { formatClock, formatSplit } from '@/core';
import type { CardField, CardValues } from '@/player';

/** The eight fields read as numbers (null when empty or unreadable); `level` stays the chosen name. */
export interface ParsedValues {
  readonly time: number | null;
  readonly dist: number | null;
  readonly split: number | null;
  readonly spm: number | null;
  readonly kcal: number | null;
  readonly level: string;
  readonly watts: number | null;
  readonly maxW: number | null;
}

const DIGITS = /^[0-9]+$/;
const TIME_TENTHS = /^([0-9]+)[:.]([0-9]{2})\.([0-9])$/;
const SPLIT_SEPARATED = /^([0-9]+)[:.]([0-9]{2})(?:\.([0-9]))?$/;
const SPLIT_BARE = /^([0-9])([0-9]{2})([0-9])?$/;

// A number too long to be held exactly (twenty digits of metres, say) would come back from its
// rewritten text as a different number; no console shows one, so it reads as unreadable.
const exact = (n: number): number | null => (n <= Number.MAX_SAFE_INTEGER ? n : null);
// Times keep room below that for their tenths and for rounding to whole seconds.
const MAX_TIME_S = 2 ** 48;
const exactTime = (s: number): number | null => (s <= MAX_TIME_S ? s : null);

const cleaned = (text: string): string => text.trim().replaceAll(',', '.');

/**
 * Seconds of a typed time, or null: "38:00" → 2280, "7:30.5" → 450.5, "1234" → 754 (the last two
 * digits are seconds), "1.2.3" → 3723; every part after the first must be below 60.
 */
export function parseTime(text: string): number | null {
  const t = cleaned(text);
  if (t === '') return null;
  const tenths = TIME_TENTHS.exec(t);
  if (tenths) {
    const [, m, s, d] = tenths.map(Number) as [number, number, number, number];
    return s < 60 ? exactTime(m * 60 + s + d / 10) : null;
  }
  let parts: string[];
  if (DIGITS.test(t)) parts = t.length > 2 ? [t.slice(0, -2), t.slice(-2)] : [t];
  else parts = t.split(/[:.]/);
  if (parts.length > 3 || !parts.every((p) => DIGITS.test(p))) return null;
  const nums = parts.map(Number);
  if (nums.slice(1).some((n) => n >= 60)) return null;
  return exactTime(nums.reduce((total, n) => total * 60 + n, 0));
}

/**
 * Seconds per 500 m of a typed split, or null: "2:20.5", "2.20.5" and "2205" → 140.5; three or
 * four bare digits are one digit of minutes, so "105" is 1:05 and "95" is unreadable.
 */
export function parseSplit(text: string): number | null {
  const t = cleaned(text);
  const match = SPLIT_SEPARATED.exec(t) ?? SPLIT_BARE.exec(t);
  if (!match) return null;
  const m = Number(match[1]);
  const s = Number(match[2]);
  const d = match[3] === undefined ? 0 : Number(match[3]);
  // Tenths of the result must stay exact for the rewritten text to read back the same.
  return s < 60 && m <= Number.MAX_SAFE_INTEGER / 600 ? m * 60 + s + d / 10 : null;
}

/** A whole number with any white space removed ("1 234" → 1234), or null for anything else. */
export function parseWhole(text: string): number | null {
  const t = text.replace(/\s/g, '');
  return DIGITS.test(t) ? exact(Number(t)) : null;
}

/** The eight typed values read as numbers. */
export function parseValues(values: CardValues): ParsedValues {
  return {
    time: parseTime(values.time),
    dist: parseWhole(values.dist),
    split: parseSplit(values.split),
    spm: parseWhole(values.spm),
    kcal: parseWhole(values.kcal),
    level: values.level,
    watts: parseWhole(values.watts),
    maxW: parseWhole(values.maxW),
  };
}

/**
 * The text a field is rewritten to when it is left: a time as whole seconds ("7:30.5" → "7:31"),
 * a split with its tenth ("2205" → "2:20.5"), a whole number as its digits ("007" → "7"); text
 * that cannot be read, a zero time or split, and the level stay as typed.
 */
export function normaliseField(field: CardField, text: string): string {
  switch (field) {
    case 'level':
      return text;
    case 'time': {
      const s = parseTime(text);
      return s !== null && s > 0 ? formatClock(s) : text;
    }
    case 'split': {
      const s = parseSplit(text);
      return s !== null && s > 0 ? formatSplit(s) : text;
    }
    default: {
      const n = parseWhole(text);
      return n === null ? text : String(n);
    }
  }
}
