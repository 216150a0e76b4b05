/** The part of a response cache that warming uses (the browser's `Cache` fits it). */
export interface WarmCache {
  keys(): Promise<readonly { url: string }[]>;
  put(url: string, response: Response): Promise<void>;
}

/** How many clips download at the same time. */
export const WARM_DOWNLOADERS = 4;

/**
 * Downloads the clips of one language that the runtime cache does not hold yet and stores them.
 * Four downloaders share one position in the to-do list, so no address is fetched twice; an
 * answer that is not a success is skipped, and a network failure stops that downloader at once
 * (the rest comes at the next warm request). Resolves with the addresses stored.
 */
export async function warmClips(
  paths: readonly string[],
  scope: string,
  cache: WarmCache,
  fetchFile: (url: string) => Promise<Response>,
): Promise<string[]> {
  const held = new Set((await cache.keys()).map((request) => request.url));
  const todo = paths.map((path) => new URL(path, scope).href).filter((url) => !held.has(url));
  const stored: string[] = [];
  let next = 0;
  const downloader = async () => {
    // Several downloaders take the next path in turn; the list ends each of them.
    for (let url = todo[next++]; url !== undefined; url = todo[next++]) {
      let response: Response;
      try {
        response = await fetchFile(url);
      } catch {
        return;
      }
      if (!response.ok) continue;
      try {
        await cache.put(url, response);
      } catch {
        // A full store takes no more clips this run; stop like a failed download.
        return;
      }
      stored.push(url);
    }
  };
  await Promise.all(Array.from({ length: WARM_DOWNLOADERS }, downloader));
  return stored;
}
