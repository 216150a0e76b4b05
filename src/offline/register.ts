/** The warm request the offline worker understands: download this language's voice clips. */
export interface WarmMessage {
  warm: 'en' | 'ru';
}

/**
 * What the worker answers on a port sent along with a warm request, once that warm run is over:
 * the language and how many clips the run stored (none when all were held already).
 */
export interface WarmDone {
  warmed: string;
  stored: number;
}

/** Where the built offline worker is served; its scope is the whole site. */
export const OFFLINE_WORKER_URL = '/sw.js';
export const OFFLINE_WORKER_SCOPE = '/';

/** The narrow face of the browser's service worker container that registration needs. */
export interface WorkerContainer {
  register(url: string, options: { scope: string }): Promise<unknown>;
  ready: Promise<{ active: { postMessage(message: WarmMessage): void } | null }>;
  getRegistration(
    scope?: string,
  ): Promise<{ waiting: object | null; installing: object | null } | undefined>;
}

function browserContainer(): WorkerContainer | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav && 'serviceWorker' in nav ? (nav.serviceWorker as unknown as WorkerContainer) : null;
}

/**
 * Registers the offline worker for the site's root and returns the function that sends it a
 * warm request. Without worker support (an old browser, a private window, a page not served over
 * https or localhost) both do nothing. A failed registration leaves the app working online and
 * is only reported on the developer console.
 */
export function registerOfflineWorker(
  container: WorkerContainer | null = browserContainer(),
  url = OFFLINE_WORKER_URL,
): (lang: WarmMessage['warm']) => void {
  if (!container) return () => undefined;
  container.register(url, { scope: OFFLINE_WORKER_SCOPE }).catch((error: unknown) => {
    console.warn('offline worker not registered', error);
  });
  // `ready` settles once a worker is active for this page; a request asked for before that
  // waits for it instead of being lost.
  return (lang) => {
    void container.ready.then((registration) => registration.active?.postMessage({ warm: lang }));
  };
}

/**
 * Whether a newer version of the app is known: a worker of a newer build is installing or
 * waiting to take over. False without worker support or when the question fails.
 */
export async function newerVersionKnown(
  container: WorkerContainer | null = browserContainer(),
): Promise<boolean> {
  if (!container) return false;
  try {
    const registration = await container.getRegistration(OFFLINE_WORKER_SCOPE);
    return Boolean(registration?.waiting || registration?.installing);
  } catch {
    return false;
  }
}
