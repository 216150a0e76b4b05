/*
 * Checks that the MP3 files in public/clips agree with the clip manifest and with the names the
 * player can request. File names are compared in both directions, a few files are decoded to see
 * that they hold sound of a plausible length, and sample texts pin the wording. After a manifest
 * change the clips have to be rendered again before these tests pass.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { OfflineAudioContext } from 'node-web-audio-api';
import { describe, expect, it } from 'vitest';
import { allClipNames } from '@/player';
import { clipManifest } from './manifest';

const clipsDir = join(import.meta.dirname, '..', '..', 'public', 'clips');
/**
 * Sorted like the manifest list, so that equality does not depend on directory order.
 */
const filesOf = (lang: string) => readdirSync(join(clipsDir, lang)).sort();
const manifestFiles = [...clipManifest.keys()].map((name) => `${name}.mp3`).sort();

describe('the recorded voice clips', () => {
  it.each(['en', 'ru'])(
    '%s holds one non-empty file for every manifest name and nothing else',
    (lang) => {
      const files = filesOf(lang);
      expect(files).toEqual(manifestFiles);
      const empty = files.filter((file) => statSync(join(clipsDir, lang, file)).size === 0);
      expect(empty).toEqual([]);
    },
  );

  it.each([
    ['en', 'w_185'],
    ['ru', 'w_185'],
    ['en', 'prep_10'],
    ['ru', 'photo'],
  ])('%s/%s decodes to mono speech of a second or few', async (lang, name) => {
    // A Buffer can be a view into a larger shared block of memory. Slicing from byteOffset over
    // byteLength hands the decoder just this file's bytes.
    const bytes = readFileSync(join(clipsDir, lang, `${name}.mp3`));
    // The context is only needed for decoding, so a single frame is enough; its length does not
    // limit the decoded clip.
    const context = new OfflineAudioContext(1, 1, 22050);
    const clip = await context.decodeAudioData(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    // The lower bound catches a clip trimmed to almost nothing, the upper one a phrase too long to
    // be a short cue.
    expect(clip.duration).toBeGreaterThan(0.4);
    expect(clip.duration).toBeLessThan(4);
  });

  it('both languages hold the same names', () => {
    expect(filesOf('ru')).toEqual(filesOf('en'));
  });

  it('every clip the cues can ask for is recorded', () => {
    // Without this check a cue could name a clip that has no file; together with the file
    // comparison above it covers the way from cue to recording.
    const missing = allClipNames().filter((name) => !clipManifest.has(name));
    expect(missing).toEqual([]);
  });

  // The samples cover different grammar: "до" takes the genitive "восьмидесяти", 21 takes the
  // singular "минута", and 4 takes "гребка". minsec_90 splits 90 seconds into 1 minute 30.
  it('says the numbers a coach says, in Russian with their case and plural', () => {
    expect(
      Object.fromEntries(
        [
          'w_185',
          'ceil_80',
          'rate_22',
          'minsec_90',
          'piece_3_5',
          'rowing_5',
          'min_21',
          'str_4',
        ].map((name) => [name, clipManifest.get(name)]),
      ),
    ).toEqual({
      w_185: { en: '185 watts', ru: 'сто восемьдесят пять ватт' },
      ceil_80: { en: 'up to 80 watts', ru: 'до восьмидесяти ватт' },
      rate_22: { en: 'rate 22', ru: 'темп двадцать два' },
      minsec_90: { en: '1 minute 30', ru: 'одна минута тридцать' },
      piece_3_5: { en: 'piece 3 of 5', ru: 'отрезок три из пяти' },
      rowing_5: { en: 'rowing 5', ru: 'роуинг пять' },
      min_21: { en: '21 minutes', ru: 'двадцать одна минута' },
      str_4: { en: '4 strokes', ru: 'четыре гребка' },
    });
  });
});
