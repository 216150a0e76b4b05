/// <reference lib="webworker" />
// The offline worker, built on its own into "/sw.js" with the build's manifest written in.
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import type { WarmDone } from './register';
import {
  type BuildManifest,
  handlingOf,
  NAV_TIMEOUT_MS,
  precacheName,
  runtimeCacheName,
  START_PAGE,
  staleCaches,
} from './rules';
import { warmClips } from './warm';

declare const __BUILD_MANIFEST__: BuildManifest;

const worker = self as unknown as ServiceWorkerGlobalScope;
const manifest = __BUILD_MANIFEST__;
const scope = worker.registration.scope;
const PRECACHE = precacheName(manifest);
const RUNTIME = runtimeCacheName(manifest);
// Every file of a page is asked of this one cache, opened once: a match across all caches costs
// each request of a visit a look through the others too.
let opened: Promise<Cache> | null = null;
const precache = () => {
  opened ??= caches.open(PRECACHE);
  return opened;
};

// Installation, activation and the file rule are written here rather than with Workbox's
// precaching: it names its cache by its own scheme (not "pre-" + version), keys entries by
// revision, and answers only from its own cache, while a page of a newer version, opened before
// its worker took over, must find its files in whichever cache holds them.
worker.addEventListener('install', (event) => {
  const requests = manifest.files.map(
    // "reload" skips the HTTP cache: a copy the browser kept from an earlier download would put
    // an old file into the new version's precache.
    (path) => new Request(new URL(path, scope).href, { cache: 'reload' }),
  );
  // `addAll` stores nothing unless every file arrives, so a failed download fails the
  // installation and the old version stays in charge. No skipWaiting: an open page of the old
  // version would not find its own files in the new precache.
  event.waitUntil(caches.open(PRECACHE).then((cache) => cache.addAll(requests)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      // A navigation then goes to the network while the worker is still starting, instead of
      // after it: a repeat visit otherwise pays the worker's start and the round trip in a row.
      // A browser without it asks the network from the handler, as before.
      worker.registration.navigationPreload?.enable(),
      caches
        .keys()
        .then((names) => Promise.all(staleCaches(names, manifest).map((n) => caches.delete(n)))),
    ]).then(() => worker.clients.claim()),
  );
});

worker.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  const lang = typeof data === 'object' && data !== null ? (data as { warm?: unknown }).warm : null;
  const paths = typeof lang === 'string' ? manifest.clips[lang] : undefined;
  if (typeof lang !== 'string' || !paths) return;
  // A port sent with the request hears when the run is over: nothing else tells a page that
  // warming has finished, or that it had nothing left to fetch.
  const reply = (stored: number) =>
    event.ports[0]?.postMessage({ warmed: lang, stored } satisfies WarmDone);
  event.waitUntil(
    caches
      .open(RUNTIME)
      .then((cache) => warmClips(paths, scope, cache, (url) => fetch(url)))
      .then((stored) => reply(stored.length)),
  );
});

const handlingFor = (request: Request) =>
  handlingOf(
    {
      method: request.method,
      url: request.url,
      mode: request.mode,
      hasRange: request.headers.has('range'),
      language: worker.navigator.language,
    },
    scope,
    manifest,
  );
const kindOf = (request: Request) => handlingFor(request).kind;

// Files: any of the app's caches, else the network, whose answer is not stored. By hand, as no
// Workbox strategy looks across every cache. The key is the file's address without the query.
// A navigation that another rule answers leaves its preloaded answer unread: the browser would
// warn of a preload cancelled before it settled, so it is let settle.
const letPreloadSettle = (event: ExtendableEvent) => {
  if (event instanceof FetchEvent && event.request.mode === 'navigate')
    event.waitUntil(Promise.resolve(event.preloadResponse).catch(() => undefined));
};

registerRoute(
  ({ request }) => kindOf(request) === 'file',
  async ({ request, event }) => {
    letPreloadSettle(event);
    const url = new URL(request.url);
    url.search = '';
    return (await (await precache()).match(url.href)) ?? fetch(request);
  },
);

// Navigations: the network with a 4 s limit; on time-out or failure the start page of the
// current precache. Workbox's NetworkFirst would fall back to the same address and store every
// answer, so the fallback is ours around a NetworkOnly with the time-out. The strategy takes the
// navigation's preloaded answer when there is one, within the same limit.
const pageFromNetwork = new NetworkOnly({ networkTimeoutSeconds: NAV_TIMEOUT_MS / 1000 });
registerRoute(
  ({ request }) => kindOf(request) === 'navigate',
  async (options) => {
    try {
      return await pageFromNetwork.handle(options);
    } catch {
      return (await (await precache()).match(new URL(START_PAGE, scope).href)) ?? Response.error();
    }
  },
);

registerRoute(
  ({ request }) => kindOf(request) === 'redirect',
  async ({ request, event }) => {
    letPreloadSettle(event);
    const handling = handlingFor(request);
    return handling.kind === 'redirect'
      ? Response.redirect(new URL(handling.path, scope).href, 302)
      : fetch(request);
  },
);

// Clips and landing pictures: cache-first ignoring the query, a same-origin success stored on a
// miss under its address without the query (so warming sees it as held).
registerRoute(
  ({ request }) => kindOf(request) === 'runtime',
  new CacheFirst({
    cacheName: RUNTIME,
    matchOptions: { ignoreSearch: true },
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.ok && response.type === 'basic' ? response : null,
        cacheKeyWillBeUsed: async ({ request, mode }) => {
          if (mode === 'read') return request;
          const url = new URL(request.url);
          url.search = '';
          return url.href;
        },
      },
    ],
  }),
);
