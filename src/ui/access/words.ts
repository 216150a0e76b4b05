import { text } from '@/i18n';

/**
 * A duration in words, whole seconds rounded half up: "4 minutes 49 seconds", "1 hour 5 minutes",
 * "30 minutes", "0 seconds". Zero parts are left out.
 */
export function durationWords(seconds: number): string {
  const n = Math.max(0, Math.floor(seconds + 0.5));
  const h = Math.floor(n / 3600);
  const m = Math.floor((n % 3600) / 60);
  const s = n % 60;
  const parts = [
    h > 0 ? text('aloud.hour', { count: h }) : '',
    m > 0 ? text('aloud.min', { count: m }) : '',
    s > 0 || n === 0 ? text('aloud.sec', { count: s }) : '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}

// The end of a number's unit: Cyrillic letters are no word characters to `\b`, so the edge is
// spelled out. A closing quote ends it too: a name quoted in a button's label ("What is “Test
// 500 m”").
const END = '(?=$|[\\s,.;:)·”»])';

interface Rule {
  readonly pattern: RegExp;
  /** The match and its groups, as `exec` gives them. */
  readonly say: (match: readonly (string | undefined)[]) => string;
}

const num = (s: string | undefined) => Number(s ?? 0);

/** A repeated piece's length after its count: "1′30″", "30″" or "500 m", in its own case. */
function eachPiece(m: readonly (string | undefined)[]): string {
  if (m[2] !== undefined) {
    const min = text('aloud.eachMin', { count: num(m[2]) });
    return m[3] === undefined ? min : `${min} ${text('aloud.eachSec', { count: num(m[3]) })}`;
  }
  if (m[4] !== undefined) return text('aloud.eachSec', { count: num(m[4]) });
  return text('aloud.eachMetre', { count: num(m[5]) });
}

// In this order: "6 × 1′" before any length, "4′30″" and "36–44′" before "4′" alone,
// "172–180 W" before "180 W".
const RULES: readonly Rule[] = [
  {
    pattern: new RegExp(`(\\d+) ?× ?(?:(\\d+)′(?:(\\d+)″)?|(\\d+)″|(\\d+) (?:m|м)${END})`, 'g'),
    say: (m) => `${text('aloud.times', { count: num(m[1]) })} ${eachPiece(m)}`,
  },
  {
    pattern: /(\d+)′(\d+)″/g,
    say: (m) => durationWords(num(m[1]) * 60 + num(m[2])),
  },
  {
    pattern: /(\d+)–(\d+)′/g,
    say: (m) => text('aloud.minRange', { lo: num(m[1]), count: num(m[2]) }),
  },
  { pattern: /(\d+)′/g, say: (m) => text('aloud.min', { count: num(m[1]) }) },
  { pattern: /(\d+)″/g, say: (m) => text('aloud.sec', { count: num(m[1]) }) },
  {
    pattern: new RegExp(`(\\d+)–(\\d+) (?:W|Вт)${END}`, 'g'),
    say: (m) => text('aloud.wattRange', { lo: num(m[1]), count: num(m[2]) }),
  },
  {
    pattern: new RegExp(`(\\d+) (?:W|Вт)${END}`, 'g'),
    say: (m) => text('aloud.watt', { count: num(m[1]) }),
  },
  {
    pattern: new RegExp(`(\\d+)–(\\d+) (?:spm|гр/мин)${END}`, 'g'),
    say: (m) => text('aloud.spmRange', { lo: num(m[1]), count: num(m[2]) }),
  },
  {
    pattern: new RegExp(`(\\d+) (?:spm|гр/мин)${END}`, 'g'),
    say: (m) => text('aloud.spm', { count: num(m[1]) }),
  },
  {
    pattern: new RegExp(`(\\d+) (?:m|м)${END}`, 'g'),
    say: (m) => text('aloud.metre', { count: num(m[1]) }),
  },
  { pattern: /\br(\d+)\b/g, say: (m) => text('aloud.rate', { n: num(m[1]) }) },
  { pattern: /\bR(\d+)\b/g, say: (m) => `ROWING ${m[1]}` },
  { pattern: /\bP(\d+)\b/g, say: (m) => `POWER ${m[1]}` },
  { pattern: /(\d+)\/(\d+)/g, say: (m) => text('aloud.of', { i: num(m[1]), n: num(m[2]) }) },
  { pattern: /\s*·\s*/g, say: () => ', ' },
  { pattern: /≈\s*/g, say: () => `${text('aloud.about')} ` },
  { pattern: /≤\s*/g, say: () => `${text('aloud.atMost')} ` },
];

/**
 * A screen's text as a screen reader should say it, in the current language: "Test 30′ r20" →
 * "Test 30 minutes rate 20", "R10" → "ROWING 10", "230 W" → "230 watts", "·" → a comma. A text
 * without abbreviations comes back unchanged.
 */
export function spokenText(shown: string): string {
  let out = shown;
  for (const rule of RULES) {
    // The callback gets the match, its groups, then the offset and the whole text.
    out = out.replace(rule.pattern, (...args: (string | undefined)[]) =>
      rule.say(args.slice(0, -2)),
    );
  }
  return out;
}
