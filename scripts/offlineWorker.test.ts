/*
 * Runs buildManifest on small sites written to temporary folders and checks how files are sorted
 * into lists and which changes move which hash. The site helper writes the files and keeps the
 * folder's path in a shared variable, which the clean-up after each test reads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildManifest } from './offlineWorker';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only the newest folder is remembered, so a test that calls this more than once must delete the
 * earlier folder itself before the next call.
 */
function site(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'site-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

/**
 * Mixes files that belong in the lists with ones to be left out: a source map, a woff copy, the
 * worker itself and a text file among the clips.
 */
const BUILT = {
  'index.html': 'landing',
  'app/index.html': 'app',
  'assets/app-x1.js': 'code',
  'assets/app-x1.js.map': 'map',
  'assets/font-a.woff2': 'w2',
  'assets/font-a.woff': 'w1',
  'manifest.json': '{}',
  'favicon.png': 'png',
  'sw.js': 'old worker',
  'clips/en/w_185.mp3': 'en',
  'clips/ru/w_185.mp3': 'ru',
  'clips/ru/readme.txt': 'not a clip',
  'landing/plan-en.png': 'shot',
};

describe('buildManifest', () => {
  it("lists the app files (woff2 only, no maps, not the worker) and each language's clips", () => {
    const m = buildManifest(site(BUILT));
    expect(m.files).toEqual([
      'app/index.html',
      'assets/app-x1.js',
      'assets/font-a.woff2',
      'favicon.png',
      'index.html',
      'manifest.json',
    ]);
    // These are path prefixes, not files; the files under them count only through runtimeVersion
    // and the clip lists.
    expect(m.runtime).toEqual(['clips/', 'landing/']);
    expect(m.clips).toEqual({ en: ['clips/en/w_185.mp3'], ru: ['clips/ru/w_185.mp3'] });
    expect(m.version).toMatch(/^[0-9a-f]{12}$/);
    expect(m.runtimeVersion).toMatch(/^[0-9a-f]{12}$/);
  });

  it('changes the version with the app files and the runtime version with the clips only', () => {
    const base = buildManifest(site(BUILT));
    rmSync(dir, { recursive: true });
    const newCode = buildManifest(site({ ...BUILT, 'assets/app-x1.js': 'new code' }));
    rmSync(dir, { recursive: true });
    const newClip = buildManifest(site({ ...BUILT, 'clips/ru/w_185.mp3': 'new voice' }));
    rmSync(dir, { recursive: true });
    const newWorker = buildManifest(site({ ...BUILT, 'sw.js': 'another worker' }));
    expect(newCode.version).not.toBe(base.version);
    expect(newCode.runtimeVersion).toBe(base.runtimeVersion);
    expect(newClip.version).toBe(base.version);
    expect(newClip.runtimeVersion).not.toBe(base.runtimeVersion);
    // Equality of the whole manifest also shows that the temporary folder's own path does not
    // enter the hashes, as the two sites lie in different folders.
    expect(newWorker).toEqual(base);
  });
});
