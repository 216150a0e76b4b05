// Renders every clip of the manifest to public/clips/<lang>/<name>.mp3 with espeak-ng, trims
// the silence espeak leaves around speech (the player adds its own gap between clips) with sox,
// and encodes small mono MP3 with lame. Incremental: rendered.json keeps a hash of what each
// file says and how it was made, and only changed or missing clips are rendered again.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type ClipText, clipManifest } from './manifest';

const run = promisify(execFile);
const here = dirname(fileURLToPath(import.meta.url));
const clipsDir = join(here, '..', '..', 'public', 'clips');
const indexPath = join(here, 'rendered.json');

type Lang = keyof ClipText;
const voices: Record<Lang, { voice: string; wordsPerMinute: number }> = {
  en: { voice: 'en-gb', wordsPerMinute: 175 },
  ru: { voice: 'ru', wordsPerMinute: 170 },
};
// Part of every hash: changing how clips are made renders them all again.
const RECIPE = 'espeak-ng | sox trim 0.5% | lame -m m -b 24 --resample 22.05';

// $1 voice, $2 speed, $3 text, $4 output file. Arguments, never interpolated into the script.
const PIPELINE = [
  'set -euo pipefail;',
  'espeak-ng -v "$1" -s "$2" --stdout "$3"',
  '| sox -t wav - -t wav - silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse',
  '| lame -m m -b 24 --resample 22.05 --quiet - "$4"',
].join(' ');

type Index = Record<Lang, Record<string, string>>;

function readIndex(): Index {
  if (!existsSync(indexPath)) return { en: {}, ru: {} };
  const parsed = JSON.parse(readFileSync(indexPath, 'utf8')) as Partial<Index>;
  return { en: parsed.en ?? {}, ru: parsed.ru ?? {} };
}

function hashOf(lang: Lang, text: string): string {
  const { voice, wordsPerMinute } = voices[lang];
  return createHash('sha256')
    .update(`${RECIPE}\n${voice}\n${wordsPerMinute}\n${text}`)
    .digest('hex')
    .slice(0, 16);
}

async function pool(jobs: (() => Promise<void>)[], width: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    for (let job = jobs[next++]; job !== undefined; job = jobs[next++]) await job();
  };
  await Promise.all(Array.from({ length: width }, worker));
}

async function main(): Promise<void> {
  const index = readIndex();
  const width = Math.min(2, availableParallelism());
  for (const lang of ['en', 'ru'] as const) {
    const dir = join(clipsDir, lang);
    mkdirSync(dir, { recursive: true });
    // Files of names no longer in the manifest would be served and cached for nothing.
    for (const file of readdirSync(dir)) {
      const name = file.replace(/\.mp3$/, '');
      if (!file.endsWith('.mp3') || !clipManifest.has(name)) {
        rmSync(join(dir, file));
        delete index[lang][name];
      }
    }
    const jobs: (() => Promise<void>)[] = [];
    for (const [name, text] of clipManifest) {
      const hash = hashOf(lang, text[lang]);
      const file = join(dir, `${name}.mp3`);
      if (index[lang][name] === hash && existsSync(file)) continue;
      jobs.push(async () => {
        const { voice, wordsPerMinute } = voices[lang];
        await run('bash', [
          '-c',
          PIPELINE,
          'clip',
          voice,
          String(wordsPerMinute),
          text[lang],
          file,
        ]);
        index[lang][name] = hash;
      });
    }
    console.log(`${lang}: ${jobs.length} of ${clipManifest.size} clips to render`);
    try {
      await pool(jobs, width);
    } finally {
      // Written even after a failure, so the clips already made are not made again.
      const sorted = (record: Record<string, string>) =>
        Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b)));
      writeFileSync(
        indexPath,
        `${JSON.stringify({ en: sorted(index.en), ru: sorted(index.ru) }, null, 2)}\n`,
      );
    }
  }
}

await main();
