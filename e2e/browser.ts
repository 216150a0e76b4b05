import { setTimeout as delay } from 'node:timers/promises';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed } from 'vitest';

export const baseURL = () => inject('baseURL');

/**
 * Connects the test file to the shared Chromium; every test then opens its own context (fresh
 * local storage and IndexedDB) through `openPage`.
 */
export function connectBrowser(): { openPage: (options?: PageOptions) => Promise<Page> } {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
  });
  return {
    openPage: async (options = {}) => {
      if (!browser) throw new Error('browser not connected');
      const context = await browser.newContext({
        baseURL:
          options.baseURL ?? (options.origin === 'harness' ? inject('harnessURL') : baseURL()),
        locale: options.locale ?? 'en-GB',
        reducedMotion: options.reducedMotion ?? 'no-preference',
        javaScriptEnabled: options.javaScript ?? true,
        viewport: { width: 390, height: 844 },
        ...(options.blockServiceWorkers ? { serviceWorkers: 'block' as const } : {}),
      });
      contexts.push(context);
      if (options.storage) {
        await context.addInitScript((items: Record<string, string>) => {
          // Only before the app's first load, so that what the app writes later is not undone.
          if (sessionStorage.getItem('e2e.seeded')) return;
          sessionStorage.setItem('e2e.seeded', '1');
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        }, options.storage);
      }
      if (options.standalone) {
        await context.addInitScript(() => {
          // An installed web app: the system reports the standalone display mode.
          const real = window.matchMedia.bind(window);
          window.matchMedia = (query: string) =>
            query.includes('display-mode: standalone')
              ? ({ ...real(query), matches: true, media: query } as MediaQueryList)
              : real(query);
        });
      }
      if (options.native) {
        await context.addInitScript(() => {
          // The Android shell as Capacitor's core sees it: a bridge object and the App plugin's
          // native methods. Presses of the hardware back button are delivered by the test
          // through `__pressBack`; leaving the app is counted in `__exits`.
          type Callback = (data: unknown) => void;
          const w = window as unknown as Record<string, unknown>;
          const back = new Map<string, Callback>();
          let nextId = 0;
          w.__exits = 0;
          w.__pressBack = (canGoBack: boolean) => {
            for (const callback of back.values()) callback({ canGoBack });
          };
          w.androidBridge = { postMessage: () => undefined };
          w.Capacitor = {
            PluginHeaders: [
              {
                name: 'App',
                methods: [
                  { name: 'addListener', rtype: 'callback' },
                  { name: 'removeListener', rtype: 'promise' },
                  { name: 'exitApp', rtype: 'promise' },
                ],
              },
            ],
            nativeCallback: (
              _plugin: string,
              _method: string,
              options: { eventName?: string },
              callback: Callback,
            ) => {
              const id = String(++nextId);
              if (options.eventName === 'backButton') back.set(id, callback);
              return id;
            },
            nativePromise: async (
              plugin: string,
              method: string,
              options: { callbackId?: string },
            ) => {
              if (plugin !== 'App') return;
              if (method === 'exitApp') w.__exits = Number(w.__exits) + 1;
              if (method === 'removeListener') back.delete(String(options.callbackId));
            },
          };
        });
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => {
        throw error;
      });
      // A retry that passes hides the first try's error from the report: said here with it.
      onTestFailed(async ({ task }) => {
        const why = task.result?.errors?.[0]?.message?.split('\n')[0] ?? 'no error recorded';
        console.error(`The page when its test failed (${why}): ${await whatPageShows(page)}`);
      });
      return page;
    },
  };
}

export interface PageOptions {
  /** Which server to open: the built site (default) or the page of shared elements. */
  origin?: 'site' | 'harness';
  /** Another server's origin to open instead (a test's own server of the build). */
  baseURL?: string;
  /** Local storage items to put in place before the app first loads. */
  storage?: Record<string, string>;
  /** Pretend to run in the Android shell, with a hardware back button the test presses. */
  native?: boolean;
  /** Pretend to be the installed app (display mode standalone). */
  standalone?: boolean;
  locale?: string;
  reducedMotion?: 'reduce' | 'no-preference';
  /** False: the browser runs no script at all, as with JavaScript turned off. */
  javaScript?: boolean;
  /** Keep the offline worker out, so that the test's own routes see every request. */
  blockServiceWorkers?: boolean;
}

/** Where the app's router is: the page's path (the router works on the site's own paths). */
export function appPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Where a page is and the start of its text, for the log of a failed test: a test that ran into
 * its time-out says nothing of the step it was stuck at, and this says what the rower would
 * have seen. A page too busy to answer is said so after 5 s.
 */
async function whatPageShows(page: Page): Promise<string> {
  const gaveUp = new AbortController();
  try {
    const shown = await Promise.race([
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what was seen
      page.evaluate(() => `${location.pathname}${location.search}: ${document.body?.innerText}`),
      delay(5000, 'no answer within 5 s', { signal: gaveUp.signal }),
    ]);
    return shown.replace(/\s+/g, ' ').slice(0, 600);
  } catch (error) {
    return `unreadable (${String(error)})`;
  } finally {
    gaveUp.abort();
  }
}
