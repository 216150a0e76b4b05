/** What the build writes into the offline worker: the files to keep and the caches' names. */
export interface BuildManifest {
  /** Short hash of the app's files; names the precache "pre-" + version. */
  version: string;
  /** Short hash of the clips and landing pictures; names the runtime cache "run-" + it. */
  runtimeVersion: string;
  /** Every file of the built app that must work offline, relative to the scope. */
  files: string[];
  /** Path prefixes served cache-first and stored on first use ("clips/", "landing/"). */
  runtime: string[];
  /** Language → that language's clip paths, relative to the scope. */
  clips: Record<string, string[]>;
}

/** The page the app draws into; every navigation falls back to it offline. */
export const START_PAGE = 'app/index.html';

/**
 * The site's address of the privacy policy and the document it sends the reader to, in the
 * reader's preferred language (a browser's Accept-Language, or the worker's `navigator.language`).
 */
export const PRIVACY_PATH = 'privacy';
export const privacyPage = (preference: string) =>
  `legal/${/^ru/i.test(preference) ? 'ru' : 'en'}/privacy.html`;

/** How long a navigation waits for the network before the cached start page answers. */
export const NAV_TIMEOUT_MS = 4000;

export const precacheName = (m: BuildManifest) => `pre-${m.version}`;
export const runtimeCacheName = (m: BuildManifest) => `run-${m.runtimeVersion}`;

/** The facts of a request that decide who answers it. */
export interface RequestFacts {
  method: string;
  url: string;
  /** The request's `mode`: "navigate" for a page load. */
  mode: string;
  hasRange: boolean;
  /** The reader's preferred language, as the browser reports it. */
  language: string;
}

/**
 * Who answers: the file caches, the navigation rule, a redirect to a cached page, the runtime
 * cache, or the network alone.
 */
export type Handling =
  | { kind: 'file'; path: string }
  | { kind: 'navigate' }
  | { kind: 'redirect'; path: string }
  | { kind: 'runtime'; path: string }
  | { kind: 'network' };

/**
 * The request's path relative to the scope, percent-decoded, or null when the request is not
 * inside the scope (another origin, or a path outside the scope's).
 */
export function scopePath(url: string, scope: string): string | null {
  const target = new URL(url);
  const base = new URL(scope);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  const rest = target.pathname.slice(base.pathname.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    // A malformed escape ("%E0%A4%A") names no file of ours; leave it to the network.
    return null;
  }
}

/** Decides who answers one request, following the worker's rules in order. */
export function handlingOf(request: RequestFacts, scope: string, m: BuildManifest): Handling {
  if (request.method !== 'GET' || request.hasRange) return { kind: 'network' };
  const path = scopePath(request.url, scope);
  if (path === null) return { kind: 'network' };
  if (m.files.includes(path)) return { kind: 'file', path };
  // Offline the site's redirect is out of reach; the worker makes it to the cached document.
  if (request.mode === 'navigate' && path === PRIVACY_PATH)
    return { kind: 'redirect', path: privacyPage(request.language) };
  if (request.mode === 'navigate') return { kind: 'navigate' };
  if (m.runtime.some((prefix) => path.startsWith(prefix))) return { kind: 'runtime', path };
  return { kind: 'network' };
}

/** The cache names that activation keeps; every other cache of the origin is deleted. */
export function staleCaches(names: readonly string[], m: BuildManifest): string[] {
  const keep = new Set([precacheName(m), runtimeCacheName(m)]);
  return names.filter((name) => !keep.has(name));
}
