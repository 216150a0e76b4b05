import type { BrowserContext, Page } from 'playwright-core';

/** One sound the app scheduled: a clip by name, or an event tone by its first note. */
export interface HeardSound {
  kind: 'clip' | 'tone';
  name: string;
}

/**
 * Replaces the browser's audio output with a recording double before the app loads. It mirrors
 * the part of Web Audio the clip player uses: a clock (`currentTime`, from the page's own clock,
 * so a faked clock drives it too), nodes that connect, oscillators and buffer sources that start
 * and stop, and decoding that always succeeds. The clips keep the name of the file they were
 * fetched from (the page's `fetch` is wrapped to tag their bytes), so every scheduled clip is
 * logged by name; a tone is logged by its first note (tick 1000 Hz, go 1760 Hz, end 660 Hz).
 * Sources silenced by a stop before they started are dropped from the log, as a listener would
 * never hear them.
 */
export async function recordAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Entry = { kind: 'clip' | 'tone'; name: string; at: number; cut: boolean };
    const log: Entry[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__heard = log;
    const clipOf = new WeakMap<ArrayBuffer, string>();
    const realFetch = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await realFetch(input, init);
      const url = String(input instanceof Request ? input.url : input);
      const clip = /\/clips\/(?:en|ru)\/([^/]+)\.mp3$/.exec(url)?.[1];
      if (!clip) return response;
      const bytes = await response.arrayBuffer();
      clipOf.set(bytes, clip);
      return { ok: response.ok, arrayBuffer: async () => bytes } as Response;
    };
    const TONES: Record<number, string> = { 1000: 'tick', 1760: 'go', 660: 'end' };
    const param = () => ({
      value: 0,
      setValueAtTime(v: number) {
        this.value ||= v;
      },
      exponentialRampToValueAtTime() {},
      linearRampToValueAtTime() {},
    });
    const node = () => ({ connect: () => undefined, disconnect: () => undefined });
    class FakeContext {
      readonly sampleRate = 44100;
      readonly state = 'running';
      readonly destination = node();
      private readonly t0 = performance.now();
      get currentTime() {
        return (performance.now() - this.t0) / 1000;
      }
      resume() {
        return Promise.resolve();
      }
      createGain() {
        return { ...node(), gain: param() };
      }
      createBiquadFilter() {
        return { ...node(), type: 'bandpass', frequency: param(), Q: param() };
      }
      private source(onStart: (entry: Omit<Entry, 'cut'>) => void, when: () => string | null) {
        const ctx = this;
        let entry: Entry | null = null;
        return {
          ...node(),
          addEventListener: () => undefined,
          start(at = 0) {
            const name = when();
            if (!name) return;
            entry = { kind: 'clip', name, at, cut: false };
            onStart(entry);
          },
          stop(at?: number) {
            // A stop scheduled for later is the sound's own end; one before its start silences it.
            const when = at ?? ctx.currentTime;
            if (entry && when <= entry.at) entry.cut = true;
          },
        };
      }
      createOscillator() {
        const frequency = param();
        const osc = this.source(
          (entry) => {
            entry.kind = 'tone';
            log.push(entry as Entry);
          },
          () => TONES[frequency.value] ?? null,
        );
        return Object.assign(osc, { type: 'sine', frequency });
      }
      createBufferSource() {
        const holder: { buffer: { clip?: string } | null } = { buffer: null };
        const src = this.source(
          (entry) => log.push(entry as Entry),
          () => holder.buffer?.clip ?? null,
        );
        return Object.defineProperty(src, 'buffer', {
          get: () => holder.buffer,
          set: (b) => {
            holder.buffer = b;
          },
        });
      }
      createBuffer(_channels: number, length: number, rate: number) {
        return { duration: length / rate, getChannelData: () => new Float32Array(length) };
      }
      decodeAudioData(bytes: ArrayBuffer) {
        return Promise.resolve({
          duration: 0.4,
          clip: clipOf.get(bytes),
          getChannelData: () => new Float32Array(1),
        });
      }
    }
    w.AudioContext = FakeContext;
  });
}

/** What was heard since the mark (an index into the log), cut sounds left out. */
export async function heardSince(page: Page, mark: number): Promise<HeardSound[]> {
  return page.evaluate((from) => {
    const log = (
      window as unknown as { __heard: { kind: 'clip' | 'tone'; name: string; cut: boolean }[] }
    ).__heard;
    return log
      .slice(from)
      .filter((e) => !e.cut)
      .map(({ kind, name }) => ({ kind, name }));
  }, mark);
}

/** The current length of the log: a mark for `heardSince`. */
export function heardMark(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard.length);
}
