// Doubles for the audio output and the clip server, used by the player's tests. They copy the
// behaviour of a browser's AudioContext that the scheduling depends on, and nothing else:
// - `currentTime` is the output's own clock; it moves only when the test calls `advance`, as the
//   real one moves with rendered audio and not with the event loop.
// - a source scheduled with `start(t)` sounds from t for its buffer's duration; `stop()` ends it
//   at once (or before it began, so it never sounds), and "ended" fires after either, as in
//   browsers (an AudioScheduledSourceNode fires "ended" also when stopped before its start).
// - `decodeAudioData` rejects bytes that are not audio; here "audio" is the JSON the fake server
//   sends, naming the clip and its length.
// - a suspended output stays suspended until `resume`, whose promise the test may hold open.
import type {
  AudioBufferOut,
  AudioNodeOut,
  AudioOutput,
  AudioParamOut,
  BiquadFilterOut,
  BufferSourceOut,
  FetchFile,
  GainOut,
  OscillatorOut,
} from '@/platform';

class FakeParam implements AudioParamOut {
  value = 0;
  readonly events: { kind: 'set' | 'exp'; value: number; timeS: number }[] = [];
  setValueAtTime(value: number, timeS: number): void {
    this.events.push({ kind: 'set', value, timeS });
  }
  exponentialRampToValueAtTime(value: number, timeS: number): void {
    this.events.push({ kind: 'exp', value, timeS });
  }
}

class FakeNode implements AudioNodeOut {
  connect(): void {}
}

/** A decoded clip: its name (from the fake server) and length. */
export class FakeBuffer implements AudioBufferOut {
  constructor(
    readonly name: string,
    readonly duration: number,
    private readonly frames = 1,
  ) {}
  getChannelData(): Float32Array {
    return new Float32Array(this.frames);
  }
}

class FakeSource extends FakeNode {
  startS: number | null = null;
  stoppedAtS: number | null = null;
  private readonly listeners: (() => void)[] = [];
  constructor(protected readonly output: FakeAudioOutput) {
    super();
  }
  start(whenS = 0): void {
    this.startS = whenS;
  }
  stop(): void {
    if (this.startS === null) throw new Error('InvalidStateError: stop before start');
    if (this.stoppedAtS !== null) return;
    this.stoppedAtS = this.output.currentTime;
    this.end();
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** When it stops sounding by itself (s), or null when it never does. */
  naturalEndS(): number | null {
    return null;
  }
  end(): void {
    for (const listener of this.listeners.splice(0)) listener();
  }
}

class FakeBufferSource extends FakeSource implements BufferSourceOut {
  buffer: FakeBuffer | null = null;
  override naturalEndS(): number | null {
    return this.startS === null || !this.buffer ? null : this.startS + this.buffer.duration;
  }
}

class FakeOscillator extends FakeSource implements OscillatorOut {
  type: OscillatorOut['type'] = 'sine';
  readonly frequency = new FakeParam();
}

/** What a clip played: its name, when it began and, when cut short, when it was stopped (s). */
export interface Played {
  name: string;
  startS: number;
  stoppedAtS: number | null;
}

/** An audio output whose clock the test drives. */
export class FakeAudioOutput implements AudioOutput {
  currentTime = 0;
  readonly sampleRate = 48000;
  state: string;
  readonly destination = new FakeNode();
  readonly sources: FakeSource[] = [];
  resumeCalls = 0;
  private pendingResume: Promise<void>;

  constructor(options: { state?: string; resume?: Promise<void> } = {}) {
    this.state = options.state ?? 'running';
    this.pendingResume = options.resume ?? Promise.resolve();
  }

  /** Moves the output's clock on by `seconds`, ending the clips that ran out. */
  advance(seconds: number): void {
    this.currentTime += seconds;
    for (const source of this.sources) {
      const endS = source.naturalEndS();
      if (endS !== null && endS <= this.currentTime && source.stoppedAtS === null) source.end();
    }
  }

  /** The clips that were scheduled, in the order of their start, without those stopped before they began. */
  played(): Played[] {
    return this.sources
      .filter((s): s is FakeBufferSource => s instanceof FakeBufferSource)
      .flatMap(({ buffer, startS, stoppedAtS }) =>
        buffer instanceof FakeBuffer && buffer.name !== '' && startS !== null
          ? [{ name: buffer.name, startS, stoppedAtS }]
          : [],
      )
      .filter((s) => s.stoppedAtS === null || s.stoppedAtS > s.startS)
      .sort((a, b) => a.startS - b.startS);
  }

  /** Every oscillator scheduled, tones' and signals' alike. */
  oscillators(): FakeOscillator[] {
    return this.sources.filter((s): s is FakeOscillator => s instanceof FakeOscillator);
  }

  resume(): Promise<void> {
    this.resumeCalls += 1;
    return this.pendingResume.then(() => {
      this.state = 'running';
    });
  }
  createOscillator(): FakeOscillator {
    const source = new FakeOscillator(this);
    this.sources.push(source);
    return source;
  }
  createBufferSource(): FakeBufferSource {
    const source = new FakeBufferSource(this);
    this.sources.push(source);
    return source;
  }
  createGain(): GainOut {
    return Object.assign(new FakeNode(), { gain: new FakeParam() });
  }
  createBiquadFilter(): BiquadFilterOut {
    return Object.assign(new FakeNode(), {
      type: 'bandpass' as const,
      frequency: new FakeParam(),
      Q: new FakeParam(),
    });
  }
  createBuffer(_channels: number, length: number, sampleRate: number): FakeBuffer {
    return new FakeBuffer('', length / sampleRate, length);
  }
  async decodeAudioData(data: ArrayBuffer): Promise<FakeBuffer> {
    const { name, durationS } = JSON.parse(new TextDecoder().decode(data)) as {
      name: string;
      durationS: number;
    };
    return new FakeBuffer(name, durationS);
  }
}

/**
 * A clip server: answers `${base}/${lang}/${name}.mp3` for the clips it holds (404 otherwise),
 * "damaged" bytes for the names in `damaged`, and, while held, keeps every answer back until
 * `release()`.
 */
export class FakeClipServer {
  readonly requests: string[] = [];
  readonly damaged = new Set<string>();
  private held: (() => void)[] | null = null;

  constructor(private readonly clips: Record<string, number>) {}

  /** Adds or replaces a clip of `durationS` seconds. */
  put(name: string, durationS: number): void {
    this.clips[name] = durationS;
  }
  hold(): void {
    this.held ??= [];
  }
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  readonly fetch: FetchFile = async (url) => {
    this.requests.push(url);
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    const name = url.replace(/^.*\//, '').replace(/\.mp3$/, '');
    const durationS = this.clips[name];
    if (durationS === undefined) return { ok: false, arrayBuffer: async () => new ArrayBuffer(0) };
    const body = this.damaged.has(name) ? 'not audio' : JSON.stringify({ name, durationS });
    return { ok: true, arrayBuffer: async () => new TextEncoder().encode(body).buffer };
  };
}
