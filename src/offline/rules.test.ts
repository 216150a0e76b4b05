/*
 * Checks the offline worker's routing rules as plain functions, without a worker or a cache. The
 * table rows build requests through `get`, which runs `handlingOf` against one small manifest;
 * path scoping and the choice of caches to delete are called directly.
 */
import { describe, expect, it } from 'vitest';
import { type BuildManifest, handlingOf, scopePath, staleCaches } from './rules';

const SCOPE = 'https://korvane.app/';
/**
 * The clips and the landing pictures are left out of `files`, since a listed file is answered as
 * "file" before the runtime prefixes are tried.
 */
const manifest: BuildManifest = {
  version: 'aaaaaaaaaaaa',
  runtimeVersion: 'bbbbbbbbbbbb',
  files: ['app/index.html', 'assets/app-x.js', 'legal/ru/consent.html', 'manifest.json'],
  runtime: ['clips/', 'landing/'],
  clips: { en: ['clips/en/w_185.mp3'], ru: ['clips/ru/w_185.mp3'] },
};

/**
 * A relative address is resolved against `SCOPE`, while an absolute one keeps its own origin,
 * which is how the backend row leaves the scope. `extra` is spread last, so it overrides the
 * defaults.
 */
const get = (
  url: string,
  extra: { mode?: string; hasRange?: boolean; method?: string; language?: string } = {},
) =>
  handlingOf(
    {
      method: 'GET',
      mode: 'cors',
      hasRange: false,
      language: 'en-GB',
      url: new URL(url, SCOPE).href,
      ...extra,
    },
    SCOPE,
    manifest,
  );

// The order of the rules matters: method and range come first, then listed files, the privacy
// address, other navigations and runtime prefixes. So "/app/index.html" stays a "file" even when
// navigated to, and a clip asked for in parts goes to the network.
describe('handlingOf', () => {
  // Matching uses the decoded path without its query: "/legal/ru/%63onsent.html" becomes
  // "legal/ru/consent.html", as "%63" is "c".
  it.each([
    ['a listed file', get('/assets/app-x.js'), { kind: 'file', path: 'assets/app-x.js' }],
    [
      'a listed file with a query',
      get('/manifest.json?v=2'),
      { kind: 'file', path: 'manifest.json' },
    ],
    [
      'a percent-encoded file name',
      get('/legal/ru/%63onsent.html'),
      { kind: 'file', path: 'legal/ru/consent.html' },
    ],
    [
      'the start page navigated to by name',
      get('/app/index.html', { mode: 'navigate' }),
      { kind: 'file', path: 'app/index.html' },
    ],
    ['an app path', get('/today', { mode: 'navigate' }), { kind: 'navigate' }],
    [
      'the privacy address, to the English document',
      get('/privacy', { mode: 'navigate' }),
      { kind: 'redirect', path: 'legal/en/privacy.html' },
    ],
    [
      'the privacy address in a Russian browser',
      get('/privacy?from=land', { mode: 'navigate', language: 'ru-RU' }),
      { kind: 'redirect', path: 'legal/ru/privacy.html' },
    ],
    [
      'a clip with a query',
      get('/clips/ru/w_185.mp3?x=1'),
      { kind: 'runtime', path: 'clips/ru/w_185.mp3' },
    ],
    [
      'a landing picture',
      get('/landing/plan-en.png'),
      { kind: 'runtime', path: 'landing/plan-en.png' },
    ],
    [
      'a clip asked for in parts',
      get('/clips/ru/w_185.mp3', { hasRange: true }),
      { kind: 'network' },
    ],
    ['a POST', get('/assets/app-x.js', { method: 'POST' }), { kind: 'network' }],
    ['a HEAD', get('/assets/app-x.js', { method: 'HEAD' }), { kind: 'network' }],
    ['the backend', get('http://127.0.0.1:8090/api/collections/plan/records'), { kind: 'network' }],
    [
      'another origin navigated to',
      get('https://example.org/today', { mode: 'navigate' }),
      { kind: 'network' },
    ],
    ['an unlisted file', get('/robots.txt'), { kind: 'network' }],
    ['a malformed escape', get('/clips/%E0%A4%A.mp3'), { kind: 'network' }],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('scopePath', () => {
  it('handles only paths under a scope narrower than the origin', () => {
    const scope = 'https://korvane.app/app/';
    // Cutting the scope's path "/app/" off "/app/assets/a.js" leaves "assets/a.js", without a
    // leading slash, as the manifest writes its paths.
    expect(scopePath('https://korvane.app/app/assets/a.js', scope)).toBe('assets/a.js');
    expect(scopePath('https://korvane.app/assets/a.js', scope)).toBeNull();
    // The path would fit and the host begins with the same text, but whole origins are compared,
    // so this gives null.
    expect(scopePath('https://korvane.app.evil.org/app/a.js', scope)).toBeNull();
  });
});

describe('staleCaches', () => {
  it('keeps the current precache and runtime cache and nothing else', () => {
    // The kept names are built from the manifest's two hashes. Everything else is listed for
    // deletion in its input order, even "other", which has neither prefix.
    const names = ['pre-aaaaaaaaaaaa', 'pre-000000000000', 'run-bbbbbbbbbbbb', 'run-111', 'other'];
    expect(staleCaches(names, manifest)).toEqual(['pre-000000000000', 'run-111', 'other']);
  });
});
