/*
 * Builds, once at import, the map from clip name to what the clip says in English and Russian. The
 * number lists come from the player; each number becomes a name with a prefix and a pair of texts,
 * and fixed phrases are added last. English texts keep digits, while Russian ones are spelled out
 * so that case and gender come out right. The generator uses each name as the MP3's file name and
 * hashes the text, so an edited text renders that clip again, and a renamed clip has its old file
 * deleted.
 */
import {
  CEILING_CLIPS,
  DISTANCE_CLIPS,
  GAP_METRE_CLIPS,
  GAP_SECOND_CLIPS,
  MAX_PIECES,
  MINSEC_CLIPS,
  MINUTE_CLIPS,
  RATE_CLIPS,
  SECOND_CLIPS,
  STROKE_CLIPS,
  WATT_CLIPS,
} from '@/player';
import { counted, type Noun, numberWords } from './russian';

/** What one clip says in each language. */
export interface ClipText {
  readonly en: string;
  readonly ru: string;
}

/**
 * The gender picks the number word and the count picks the noun form: 21 with минута gives
 * "двадцать одна минута", 22 gives "двадцать две минуты".
 */
const watt: Noun = { gender: 'm', nomSg: 'ватт', genSg: 'ватта', genPl: 'ватт' };
const stroke: Noun = { gender: 'm', nomSg: 'гребок', genSg: 'гребка', genPl: 'гребков' };
const minute: Noun = { gender: 'f', nomSg: 'минута', genSg: 'минуты', genPl: 'минут' };
const second: Noun = { gender: 'f', nomSg: 'секунда', genSg: 'секунды', genPl: 'секунд' };
const metre: Noun = { gender: 'm', nomSg: 'метр', genSg: 'метра', genPl: 'метров' };

/**
 * Both ends are included, and from above to gives an empty list. The step must be positive, since
 * zero would never reach the end.
 */
function range(from: number, to: number, step = 1): number[] {
  const values: number[] = [];
  for (let n = from; n <= to; n += step) values.push(n);
  return values;
}

const minutesEn = (n: number) => (n === 1 ? '1 minute' : `${n} minutes`);

const words: Record<string, ClipText> = {
  next: { en: 'Next', ru: 'Далее' },
  last: { en: 'Last one', ru: 'Последний' },
  done: { en: 'Workout complete', ru: 'Тренировка окончена' },
  photo: { en: 'Take a photo of the console', ru: 'Сфотографируйте экран тренажёра' },
  pause: { en: 'Pause', ru: 'Пауза' },
  resume: { en: "Let's go on", ru: 'Продолжаем' },
  // The sound sheet's Listen button plays this one as the voice sample.
  prep_10: { en: 'Get ready: ten seconds', ru: 'Приготовьтесь: десять секунд' },
};

const kinds: Record<string, ClipText> = {
  seg_warmup: { en: 'Warm-up', ru: 'Разминка' },
  seg_cooldown: { en: 'Cool-down', ru: 'Заминка' },
  seg_light: { en: 'Active rest', ru: 'Активный отдых' },
  seg_rest_seated: { en: 'Seated rest', ru: 'Отдых сидя' },
  seg_power_strokes: { en: 'Power strokes', ru: 'Силовые гребки' },
  seg_strength: { en: 'Strength', ru: 'Силовая работа' },
  seg_threshold: { en: 'Threshold', ru: 'Порог' },
  seg_interval: { en: 'Interval', ru: 'Интервал' },
  seg_steady: { en: 'Easy rowing', ru: 'Спокойная гребля' },
  seg_technique: { en: 'Technique', ru: 'Техника' },
  seg_ladder: { en: 'Ladder', ru: 'Лесенка' },
  seg_insert: { en: 'Power insert', ru: 'Силовая вставка' },
  seg_pickup: { en: 'Push', ru: 'Ускорение' },
  seg_pyramid: { en: 'Pyramid', ru: 'Пирамида' },
  seg_test: { en: 'Test', ru: 'Тест' },
  seg_max: { en: 'Maximum effort', ru: 'Максимум' },
  seg_builds: { en: 'with three builds', ru: 'и три ускорения' },
};

function buildManifest(): Map<string, ClipText> {
  const clips = new Map<string, ClipText>();
  const add = (name: string, text: ClipText) => {
    // Map.set would silently replace the earlier text. Throwing here fails the import, so the
    // generator stops before it touches any file.
    if (clips.has(name)) throw new Error(`clip ${name} twice`);
    clips.set(name, text);
  };
  for (const n of WATT_CLIPS) add(`w_${n}`, { en: `${n} watts`, ru: counted(n, watt) });
  for (const n of CEILING_CLIPS) {
    // "до" governs the genitive, for the number as well as the noun: 200 gives "до двухсот ватт".
    add(`ceil_${n}`, { en: `up to ${n} watts`, ru: `до ${counted(n, watt, 'gen')}` });
  }
  for (const n of RATE_CLIPS) add(`rate_${n}`, { en: `rate ${n}`, ru: `темп ${numberWords(n)}` });
  for (const n of STROKE_CLIPS) add(`str_${n}`, { en: `${n} strokes`, ru: counted(n, stroke) });
  for (const n of MINUTE_CLIPS) add(`min_${n}`, { en: minutesEn(n), ru: counted(n, minute) });
  for (const n of SECOND_CLIPS) add(`sec_${n}`, { en: `${n} seconds`, ru: counted(n, second) });
  for (const n of MINSEC_CLIPS) {
    // 90 splits into 1 and 30: "1 minute 30", "одна минута тридцать". Each length must be above 60
    // and no multiple of 60, because numberWords throws on zero.
    const m = Math.floor(n / 60);
    const s = n % 60;
    // Said as a coach says it: "1 minute 30", the seconds without their noun.
    add(`minsec_${n}`, {
      en: `${minutesEn(m)} ${s}`,
      ru: `${counted(m, minute)} ${numberWords(s)}`,
    });
  }
  for (const n of DISTANCE_CLIPS) add(`dist_${n}`, { en: `${n} metres`, ru: counted(n, metre) });
  // The ghost's gap: an amount, then "ahead" or "behind" on its own clip ("two seconds" "ahead").
  for (const n of GAP_SECOND_CLIPS) {
    add(`gap_s_${n}`, { en: n === 1 ? '1 second' : `${n} seconds`, ru: counted(n, second) });
  }
  // Same wording as the dist_ clips, but the separate prefix lets one distance stand in both lists
  // without tripping the duplicate check.
  for (const n of GAP_METRE_CLIPS) add(`gap_m_${n}`, { en: `${n} metres`, ru: counted(n, metre) });
  add('gap_ahead', { en: 'ahead', ru: 'впереди' });
  add('gap_behind', { en: 'behind', ru: 'позади' });
  add('gap_level', { en: 'level with the ghost', ru: 'вровень с соперником' });
  // Every position gets a clip for every total, so the number grows with the square of the
  // maximum: up to 4 pieces would take 2 + 3 + 4 = 9 clips.
  for (const total of range(2, MAX_PIECES)) {
    for (const k of range(1, total)) {
      add(`piece_${k}_${total}`, {
        en: `piece ${k} of ${total}`,
        ru: `отрезок ${numberWords(k)} из ${numberWords(total, 'gen')}`,
      });
    }
  }
  // The console's own mode names, said as Russian rowers say them.
  for (const n of range(1, 10))
    add(`rowing_${n}`, { en: `rowing ${n}`, ru: `роуинг ${numberWords(n)}` });
  for (const n of range(1, 3))
    add(`power_${n}`, { en: `power ${n}`, ru: `пауэр ${numberWords(n)}` });
  // The spread merges the tables before add sees them, so a key must not appear in both: the text
  // from words would win without an error.
  for (const [name, text] of Object.entries({ ...kinds, ...words })) add(name, text);
  return clips;
}

/** Every recorded clip by name, with what it says in English and in Russian. */
export const clipManifest: ReadonlyMap<string, ClipText> = buildManifest();
