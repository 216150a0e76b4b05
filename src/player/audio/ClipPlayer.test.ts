/*
 * Runs `ClipPlayer` against a fake audio output and a fake clip server, checking what sounds and
 * at which second. The output's clock moves only when a test calls `advance`, so start times come
 * out as fixed numbers and slow loads can be staged without waiting. `setup` joins the three
 * objects and `starts` reduces the played clips to name and start time. Tests that need a slow
 * load call `server.hold()` first, start `say` without awaiting it, move the clock, then release
 * and await.
 */
import { describe, expect, it } from 'vitest';
import { ClipPlayer } from './ClipPlayer';
import { FakeAudioOutput, FakeClipServer } from './testDoubles';

/**
 * Clip lengths in seconds. The expected start times are built from them, so changing a length
 * shifts the expectations: `next` from 10.62 ends at 11.12, and the 0.25 s gap puts the following
 * clip at 11.37.
 */
const CLIPS = {
  next: 0.5,
  seg_light: 0.8,
  min_2: 0.7,
  w_185: 0.9,
  rate_22: 0.6,
  done: 0.4,
  photo: 1.1,
};

// Lets pending fetches and decodes settle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The clock is moved to 10 before a test begins, so a request made at once starts at 10.02. The
 * clip table is spread into a new object, which keeps a test's `server.put` out of the shared
 * `CLIPS`.
 */
function setup(
  options: {
    lang?: () => 'en' | 'ru';
    output?: FakeAudioOutput;
    clips?: Record<string, number>;
  } = {},
) {
  const output = options.output ?? new FakeAudioOutput();
  const server = new FakeClipServer({ ...(options.clips ?? CLIPS) });
  const player = new ClipPlayer({
    createOutput: () => output,
    fetch: server.fetch,
    lang: options.lang ?? (() => 'ru'),
  });
  output.advance(10);
  return { output, server, player };
}

/**
 * Rounded to milliseconds because sums such as 10.02 + 0.9 + 0.25 are inexact in floating point,
 * while `toEqual` compares numbers exactly.
 */
const starts = (output: FakeAudioOutput) =>
  output.played().map(({ name, startS }) => [name, Number(startS.toFixed(3))]);

describe('ClipPlayer speech', () => {
  it('starts cached clips after the delay and the lead, separated by the gap', async () => {
    const { output, server, player } = setup();
    player.prefetch(['next', 'seg_light', 'min_2']);
    await settle();
    // 10 + 0.6 delay + 0.02 lead gives 10.62 for the first clip.
    await player.say(['next', 'seg_light', 'min_2'], { delayMs: 600 });
    expect(starts(output)).toEqual([
      ['next', 10.62],
      ['seg_light', 11.37],
      ['min_2', 12.42],
    ]);
    // The cache served the second request: three fetches in all.
    expect(server.requests).toEqual([
      '/clips/ru/next.mp3',
      '/clips/ru/seg_light.mp3',
      '/clips/ru/min_2.mp3',
    ]);
  });

  it('starts 0.02 s after the loads when they take longer than the delay', async () => {
    const { output, server, player } = setup();
    server.hold();
    const said = player.say(['next', 'min_2'], { delayMs: 600 });
    // The delay counts from the call, so it ran out at 10.6 while the loads were held until 11.5;
    // only the 0.02 s lead is added after that.
    output.advance(1.5);
    server.release();
    await said;
    expect(starts(output)).toEqual([
      ['next', 11.52],
      ['min_2', 12.27],
    ]);
  });

  it('queues a second request 0.25 s after the first one ends', async () => {
    const { output, player } = setup();
    const first = player.say(['w_185', 'rate_22']);
    // Called before the first request has settled, so the second must line up behind speech that
    // is still loading.
    const second = player.say(['done']);
    await Promise.all([first, second]);
    // w_185 10.02–10.92, rate_22 11.17–11.77, done after the gap.
    expect(starts(output)).toEqual([
      ['w_185', 10.02],
      ['rate_22', 11.17],
      ['done', 12.02],
    ]);
  });

  it('starts at once, without the gap, when the queued speech ended a moment ago', async () => {
    const { output, player } = setup();
    await player.say(['done']);
    // done sounds 10.02–10.42; at 10.5 nothing is queued any more.
    output.advance(0.5);
    // The gap applies only while the queue's end lies ahead. Counted from the end at 10.42 it
    // would give 10.67, but that end has passed, so only the lead after 10.5 remains.
    await player.say(['photo']);
    expect(starts(output)).toEqual([
      ['done', 10.02],
      ['photo', 10.52],
    ]);
  });

  it.each([
    ['missing on the server', (server: FakeClipServer) => void server],
    ['not decodable', (server: FakeClipServer) => server.put('w_640', 1)],
  ])('skips a clip %s without leaving a gap, and tries it again next time', async (_, prepare) => {
    const { output, server, player } = setup();
    prepare(server);
    server.damaged.add('w_640');
    // `next` ends at 10.52 and `rate_22` follows at 10.77: the failed clip takes up neither its
    // length nor a second gap.
    await player.say(['next', 'w_640', 'rate_22']);
    expect(starts(output)).toEqual([
      ['next', 10.02],
      ['rate_22', 10.77],
    ]);
    server.damaged.delete('w_640');
    server.put('w_640', 1);
    output.advance(5);
    // Playing now proves that the earlier failure was not cached. The clock stands at 15, past the
    // end of the first speech.
    await player.say(['w_640']);
    expect(starts(output).at(-1)).toEqual(['w_640', 15.02]);
  });

  // Without a delay the speech is due at once, so the load time is its lateness: 5 s exceeds the 4
  // s limit and drops the whole request, 3.9 s is still within it.
  it.each([
    [5, false],
    [3.9, true],
  ])(
    'with maxLateMs 4000, a request whose loads take %d s is spoken: %s',
    async (loadS, spoken) => {
      const { output, server, player } = setup();
      server.hold();
      const said = player.say(['next', 'min_2'], { maxLateMs: 4000 });
      output.advance(loadS);
      server.release();
      await said;
      expect(output.played().length > 0).toBe(spoken);
    },
  );

  it('keeps a request silent when a stop comes while it loads', async () => {
    const { output, server, player } = setup();
    server.hold();
    const said = player.say(['next', 'min_2']);
    // No clip is scheduled yet, so cutting sources is not enough: the stop must also cancel the
    // request that is waiting for its loads.
    player.stop();
    server.release();
    await said;
    expect(output.played()).toEqual([]);
  });

  it('interrupts: cuts what sounds and what is queued, and starts at once', async () => {
    const { output, player } = setup();
    await player.say(['w_185', 'rate_22', 'done']);
    // At 10.5 `w_185` is sounding (10.02–10.92) and is cut there. The other two are cut before
    // their start, so they don't appear among the played clips.
    output.advance(0.5);
    await player.say(['next'], { now: true });
    expect(output.played()).toEqual([
      { name: 'w_185', startS: 10.02, stoppedAtS: 10.5 },
      { name: 'next', startS: 10.52, stoppedAtS: null },
    ]);
  });

  it('starts afresh after a stop resets the queue end', async () => {
    const { output, player } = setup();
    await player.say(['photo']);
    player.stop();
    // `photo` would have lasted until 11.12; had the stop kept that queue end, `done` would start
    // at 11.37.
    await player.say(['done']);
    expect(starts(output)).toEqual([['done', 10.02]]);
  });

  it('asks the language at every load and caches each language apart', async () => {
    let lang: 'en' | 'ru' = 'en';
    const { server, player } = setup({ lang: () => lang });
    await player.say(['next']);
    lang = 'ru';
    await player.say(['next']);
    // The repeat in the same language adds no request, so the cache holds the Russian clip under
    // its own key.
    await player.say(['next']);
    expect(server.requests).toEqual(['/clips/en/next.mp3', '/clips/ru/next.mp3']);
  });
});

describe('ClipPlayer switches and failures', () => {
  it('with the voice off, neither prefetches nor speaks, but still plays tones', async () => {
    const { output, server, player } = setup();
    player.configure({ voice: false });
    player.prefetch(['next']);
    await player.say(['next']);
    player.tone('tick');
    expect(server.requests).toEqual([]);
    expect(output.played()).toEqual([]);
    expect(output.oscillators()).toHaveLength(1);
    // `configure` changes only the fields it is given; the other settings keep their values.
    expect(player.settings).toEqual({ voice: false, sound: true, range: false, ghost: true });
  });

  it('with the sound off, plays no tone but still speaks', async () => {
    const { output, player } = setup();
    player.configure({ sound: false });
    player.tone('go');
    player.tone('whistle');
    await player.say(['next']);
    expect(output.oscillators()).toEqual([]);
    expect(starts(output)).toEqual([['next', 10.02]]);
  });

  it('plays tones without moving the speech queue', async () => {
    const { output, player } = setup();
    player.tone('end');
    // The tone's last note starts at 10.45, yet the speech begins at 10.02: tones and speech
    // overlap freely.
    await player.say(['next']);
    expect(starts(output)).toEqual([['next', 10.02]]);
    // end: three notes of one part each, starting 0.01 s after the call.
    expect(output.oscillators().map((o) => Number(o.startS?.toFixed(3)))).toEqual([
      10.01, 10.23, 10.45,
    ]);
  });

  it('plays nothing for an unknown tone', () => {
    const { output, player } = setup();
    player.tone('fanfare');
    expect(output.sources).toEqual([]);
  });

  it('stops tones with everything else', () => {
    const { output, player } = setup();
    player.tone('go');
    player.stop();
    expect(output.oscillators().every((o) => o.stoppedAtS === 10)).toBe(true);
  });

  it('asks a suspended output to resume without waiting for it', async () => {
    // This resume never settles, so `say` would hang here if it awaited it.
    const output = new FakeAudioOutput({ state: 'suspended', resume: new Promise(() => {}) });
    const { player } = setup({ output });
    await player.say(['next']);
    expect(output.resumeCalls).toBe(1);
    expect(starts(output)).toEqual([['next', 10.02]]);
  });

  it('swallows a rejected resume', async () => {
    const output = new FakeAudioOutput({
      state: 'suspended',
      resume: Promise.reject(new Error('no')),
    });
    const { player } = setup({ output });
    player.unlock();
    // Gives the rejection time to surface; left unhandled, it would make Vitest report an error.
    await settle();
    expect(output.resumeCalls).toBe(1);
  });

  it('unlocks with one silent frame at 22050 Hz, started at once', () => {
    const { output, player } = setup();
    player.unlock();
    const [source] = output.sources;
    // A start time already behind the clock, which stands at 10, means "immediately" in Web Audio.
    expect(source?.startS).toBe(0);
    expect(output.sources).toHaveLength(1);
    const buffer = (source as unknown as { buffer: { duration: number } }).buffer;
    expect(buffer.duration).toBeCloseTo(1 / 22050, 9);
  });

  it.each([
    ['has no audio output', () => null],
    [
      'cannot make one',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('does nothing, without an error, when the platform %s', async (_, createOutput) => {
    const server = new FakeClipServer({ ...CLIPS });
    const player = new ClipPlayer({ createOutput, fetch: server.fetch, lang: () => 'en' });
    player.unlock();
    player.prefetch(['next']);
    player.tone('go');
    await expect(player.say(['next'])).resolves.toBeUndefined();
    player.stop();
    // Without an output nothing could be decoded or played, so no clip is fetched either.
    expect(server.requests).toEqual([]);
  });

  it('treats a network failure like a missing clip', async () => {
    const output = new FakeAudioOutput();
    const player = new ClipPlayer({
      createOutput: () => output,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      lang: () => 'en',
    });
    // `say` resolves even when every load fails, so its callers need no error handling for the
    // network.
    await expect(player.say(['next'])).resolves.toBeUndefined();
    expect(output.played()).toEqual([]);
  });
});
