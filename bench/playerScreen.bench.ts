/**
 * The player screen at a 4× CPU slowdown in Chromium: one tick (the 250 ms timer's work, the
 * redraw it causes included) plus one animation frame of the rower figure with its mascot, in
 * the middle of an orange interval. Target: under 4 ms at the median. Reports; never fails on time.
 */
import { chromium } from 'playwright-core';
import { makeZones } from '@/core';
import { newRunClock } from '@/player';
import { makeSegment, makeWorkout, warmUp } from '@/workouts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildSite, freshFolder, removeFolder, serveBuild } from '../scripts/siteBuild';

const THROTTLE = 4;
const TARGET_MS = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

const workout = makeWorkout({
  name: 'bench',
  goal: 'speed',
  slot: 'B',
  variant: 'full',
  segs: [
    warmUp(true, 5),
    ...Array.from({ length: 8 }, (_, k) =>
      makeSegment('work', 'TR', 0.95, {
        durS: 600,
        spm: [26, 28],
        mark: true,
        label: { key: 'interval', rep: [k + 1, 8] },
      }),
    ),
  ],
  main: { key: 'bench' },
  zones: makeZones(250),
});
const now = Date.now();
// 100 s into the second interval: an orange segment with its mascot, the first one marked.
const record = {
  v: 1,
  id: 'benchplayer0001',
  workout,
  run: newRunClock(now - (300 + 600 + 100) * 1000),
  source: 'plan',
  savedAt: now,
};

// A build of this run's own: another run beside it rebuilds nothing under this one's pages.
const outDir = await freshFolder('bench-player');
await buildSite(outDir, { config: { logLevel: 'silent' } });
// Cross-origin isolation gives performance.now() 5 µs steps instead of 100 µs.
const server = await serveBuild(outDir, {
  headers: {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  },
  logLevel: 'silent',
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((json: string) => {
    localStorage.setItem('rowing.run', json);
    const w = window as unknown as { tickMs: number[]; frameMs: number[] };
    w.tickMs = [];
    w.frameMs = [];
    // The tick: its timer callback, plus the redraw React runs for it afterwards in its own
    // scheduler tasks (message tasks on a channel React makes at start), up to the next tick.
    let tick: { ms: number } | null = null;
    const RealChannel = window.MessageChannel;
    window.MessageChannel = class extends RealChannel {
      constructor() {
        super();
        const port = this.port1;
        const setter = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')?.set;
        Object.defineProperty(port, 'onmessage', {
          set(handler: (event: MessageEvent) => void) {
            setter?.call(port, (event: MessageEvent) => {
              const start = performance.now();
              handler(event);
              if (tick) tick.ms += performance.now() - start;
            });
          },
        });
      }
    };
    const realInterval = window.setInterval.bind(window);
    window.setInterval = ((callback: () => void, ms?: number) =>
      realInterval(() => {
        if (ms !== 250) return callback();
        if (tick) w.tickMs.push(tick.ms);
        const start = performance.now();
        callback();
        tick = { ms: performance.now() - start };
      }, ms)) as typeof window.setInterval;
    // A frame: the animation callback with the style and layout it forces.
    const realFrame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      realFrame((t) => {
        const start = performance.now();
        callback(t);
        document.querySelector('.rower-figure')?.getBoundingClientRect();
        w.frameMs.push(performance.now() - start);
      });
  }, JSON.stringify(record));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${server.url}/player`);
  await page.locator('.rower-figure').waitFor();
  await page.waitForTimeout(10_000);
  const { tickMs, frameMs, isolated } = await page.evaluate(() => ({
    ...(window as unknown as { tickMs: number[]; frameMs: number[] }),
    isolated: crossOriginIsolated,
  }));
  // The first ticks and frames include the mount and the fonts; a workout sees the steady state.
  const ticks = tickMs.slice(4);
  const p95 = [...ticks].sort((a, b) => a - b)[Math.floor(ticks.length * 0.95)] ?? Number.NaN;
  const frames = frameMs.slice(30);
  const tick = median(ticks);
  const frame = median(frames);
  console.log(
    `player tick at ${THROTTLE}× (timer + redraw${isolated ? '' : ', coarse 0.1 ms timer'}): median ${tick.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${ticks.length} ticks (three in four change nothing on screen and draw nothing)`,
  );
  console.log(
    `rower figure with mascot, one frame (script + style + layout): median ${frame.toFixed(2)} ms over ${frames.length} frames`,
  );
  console.log(`tick + one frame: ${(tick + frame).toFixed(2)} ms (target < ${TARGET_MS} ms)`);
} finally {
  await browser.close();
  await server.close();
  await removeFolder(outDir);
}
