/*
 * Runs `warmClips` against an in-memory cache and scripted fetch functions, so no network or
 * browser is needed. Each fetch function logs the addresses it is asked for, and the tests compare
 * that log with what was stored. The first test covers concurrency and a repeated run, the second
 * refused and failed downloads.
 */
import { describe, expect, it } from 'vitest';
import { WARM_DOWNLOADERS, warmClips } from './warm';

const SCOPE = 'https://korvane.app/';
const paths = Array.from({ length: 10 }, (_, i) => `clips/ru/c${i}.mp3`);
const url = (path: string) => new URL(path, SCOPE).href;

/** A runtime cache in memory: `keys` lists what `put` stored, as the browser's Cache does. */
function memoryCache(held: string[] = []) {
  const entries = new Map<string, Response>(held.map((u) => [u, new Response('old')]));
  return {
    entries,
    keys: async () => [...entries.keys()].map((u) => ({ url: u })),
    put: async (u: string, r: Response) => void entries.set(u, r),
  };
}

describe('warmClips', () => {
  it('fetches each missing clip once, with at most four at a time, and nothing the second time', async () => {
    const cache = memoryCache([url('clips/ru/c0.mp3'), url('clips/ru/c5.mp3')]);
    const fetched: string[] = [];
    let running = 0;
    let most = 0;
    const fetchFile = async (u: string) => {
      fetched.push(u);
      most = Math.max(most, ++running);
      // The wait keeps a fetch open while the other downloaders start theirs; without it `running`
      // would drop back at once and `most` would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return new Response('mp3');
    };
    await warmClips(paths, SCOPE, cache, fetchFile);
    expect(fetched.sort()).toEqual(
      paths
        .filter((p) => !/c[05]/.test(p))
        .map(url)
        .sort(),
    );
    expect(most).toBe(WARM_DOWNLOADERS);
    expect(cache.entries.size).toBe(10);
    // The cache now holds all ten addresses, so the log is emptied to show only the second run's
    // calls.
    fetched.length = 0;
    expect(await warmClips(paths, SCOPE, cache, fetchFile)).toEqual([]);
    expect(fetched).toEqual([]);
  });

  it('skips a clip the server lacks and stops a downloader on a network failure', async () => {
    const cache = memoryCache();
    const fetched: string[] = [];
    let failures = 0;
    const fetchFile = async (u: string) => {
      fetched.push(u);
      if (u.endsWith('c1.mp3')) return new Response('', { status: 404 });
      // The downloader that fails on c3 takes no more addresses, so c6 fails in another one.
      if (u.endsWith('c3.mp3') || u.endsWith('c6.mp3')) {
        failures++;
        throw new TypeError('Failed to fetch');
      }
      return new Response('mp3');
    };
    const stored = await warmClips(paths, SCOPE, cache, fetchFile);
    expect(stored).not.toContain(url('clips/ru/c1.mp3'));
    expect(failures).toBe(2);
    // Two downloaders stopped; the other two still fetched the rest, each address once.
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(stored).toContain(url('clips/ru/c9.mp3'));
    // Ten clips less c1 (404) and the failed c3 and c6: 10 − 1 − 2 = 7.
    expect(stored).toHaveLength(7);
  });
});
