import { currentLanguage } from '@/i18n';
import {
  type AudioBufferOut,
  type AudioOutput,
  type AudioOutputFactory,
  type AudioSourceOut,
  type FetchFile,
  webAudioOutput,
  webFetch,
} from '@/platform';
import { scheduleTone } from './tones';

/** The voice (speech) and sound (tones) switches. */
export interface SoundSwitches {
  voice: boolean;
  sound: boolean;
  /** The tone after 10 s outside the target range, with a machine connected. */
  range: boolean;
  /** Say the gap to the ghost (the voice switch still rules). */
  ghost: boolean;
}

export interface SayOptions {
  /** Interrupt: silence everything sounding or scheduled first. */
  now?: boolean;
  /** Start this long after the call at the earliest (ms). */
  delayMs?: number;
  /** Drop the whole request when its clips are ready more than this late (ms). */
  maxLateMs?: number;
}

export interface ClipPlayerOptions {
  /** Path under which clips are served; a clip is `${base}/${lang}/${name}.mp3`. */
  base?: string;
  /** The clips' language, asked at every load. */
  lang?: () => 'en' | 'ru';
  /** Pause between two clips of a sequence (ms). */
  gapMs?: number;
  createOutput?: AudioOutputFactory;
  fetch?: FetchFile;
}

// Sources are started this far ahead so the first samples are never late on a busy thread.
const LEAD_S = 0.02;
const TONE_LEAD_S = 0.01;

/**
 * The app's one audio object: speaks clip sequences back to back, plays tones and signals,
 * keeps decoded clips in memory and obeys the voice and sound switches. Everything is timed on
 * the output's own clock; no operation ever throws or rejects.
 */
export class ClipPlayer {
  private readonly base: string;
  private readonly lang: () => 'en' | 'ru';
  private readonly gapS: number;
  private readonly createOutput: AudioOutputFactory;
  private readonly fetchFile: FetchFile;

  // undefined: not tried yet; null: the platform has no audio output.
  private out: AudioOutput | null | undefined;
  private switches: SoundSwitches = { voice: true, sound: true, range: false, ghost: true };
  private readonly cache = new Map<string, Promise<AudioBufferOut | null>>();
  private queueEndS = 0;
  private readonly active = new Set<AudioSourceOut>();
  private generation = 0;

  constructor(options: ClipPlayerOptions = {}) {
    this.base = options.base ?? '/clips';
    this.lang = options.lang ?? currentLanguage;
    this.gapS = (options.gapMs ?? 250) / 1000;
    this.createOutput = options.createOutput ?? webAudioOutput;
    this.fetchFile = options.fetch ?? webFetch;
  }

  /** The current switches (a copy). */
  get settings(): SoundSwitches {
    return { ...this.switches };
  }

  /** Merges the given switches into the current ones. */
  configure(switches: Partial<SoundSwitches>): void {
    this.switches = { ...this.switches, ...switches };
  }

  /**
   * Makes sure the output exists and runs, and plays one silent frame. Call it inside a tap:
   * iOS and Chrome release the output only for sound started during a user gesture.
   */
  unlock(): void {
    try {
      const out = this.output();
      if (!out) return;
      const source = out.createBufferSource();
      source.buffer = out.createBuffer(1, 1, 22050);
      source.connect(out.destination);
      source.start(0);
      this.track(source);
    } catch {
      // No sound is better than an error on a start button.
    }
  }

  /** Starts loading the named clips into the cache, when the voice switch is on. */
  prefetch(names: readonly string[]): void {
    try {
      if (!this.switches.voice || names.length === 0) return;
      const out = this.output();
      if (!out) return;
      for (const name of names) void this.load(out, name);
    } catch {
      // Prefetching is only a head start.
    }
  }

  /**
   * Speaks the clips in order, after any speech still queued; resolves once they are scheduled
   * (or dropped). Clips that cannot be loaded are skipped and leave no gap.
   */
  async say(names: readonly string[], options: SayOptions = {}): Promise<void> {
    try {
      if (!this.switches.voice || names.length === 0) return;
      const out = this.output();
      if (!out) return;
      if (options.now) this.stop();
      const generation = this.generation;
      const targetS = out.currentTime + (options.delayMs ?? 0) / 1000;
      const buffers = await Promise.all(names.map((name) => this.load(out, name)));
      if (generation !== this.generation) return;
      const nowS = out.currentTime;
      if (options.maxLateMs !== undefined && nowS - targetS > options.maxLateMs / 1000) return;
      let atS = Math.max(targetS + LEAD_S, nowS + LEAD_S);
      if (this.queueEndS > nowS) atS = Math.max(atS, this.queueEndS + this.gapS);
      for (const buffer of buffers) {
        if (!buffer) continue;
        const source = out.createBufferSource();
        source.buffer = buffer;
        source.connect(out.destination);
        source.start(atS);
        this.track(source);
        this.queueEndS = atS + buffer.duration;
        atS = this.queueEndS + this.gapS;
      }
    } catch {
      // A cue that cannot be spoken is simply not heard.
    }
  }

  /**
   * Plays a named signal or an event tone at once, when the sound switch is on. Tones never
   * move the speech queue, so speech is never delayed by them. An unknown name plays nothing.
   */
  tone(name: string): void {
    try {
      if (!this.switches.sound) return;
      const out = this.output();
      if (!out) return;
      scheduleTone(out, name, out.currentTime + TONE_LEAD_S, (source) => this.track(source));
    } catch {
      // Silence rather than an error.
    }
  }

  /** Silences everything at once; requests still loading stay silent when their clips arrive. */
  stop(): void {
    this.generation += 1;
    for (const source of this.active) {
      try {
        source.stop();
      } catch {
        // A source that already ended may refuse a second stop.
      }
    }
    this.active.clear();
    this.queueEndS = 0;
  }

  private output(): AudioOutput | null {
    if (this.out === undefined) {
      try {
        this.out = this.createOutput();
      } catch {
        // Left unset: a later gesture may be allowed to make it.
        return null;
      }
    }
    const out = this.out;
    // "suspended" after the app went to the background; iOS also says "interrupted" after a
    // call. Resume is asked, never awaited: the caller schedules on the clock regardless.
    if (out && out.state !== 'running' && out.state !== 'closed') {
      try {
        out.resume().catch(() => undefined);
      } catch {
        // Some hosts throw instead of rejecting.
      }
    }
    return out;
  }

  private track(source: AudioSourceOut): void {
    this.active.add(source);
    source.addEventListener('ended', () => this.active.delete(source));
  }

  /** The decoded clip, or null when it cannot be had; a failure is forgotten so a later call retries. */
  private load(out: AudioOutput, name: string): Promise<AudioBufferOut | null> {
    const lang = this.lang();
    const key = `${lang}/${name}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const pending = this.fetchAndDecode(out, `${this.base}/${key}.mp3`).then((buffer) => {
      if (!buffer && this.cache.get(key) === pending) this.cache.delete(key);
      return buffer;
    });
    this.cache.set(key, pending);
    return pending;
  }

  private async fetchAndDecode(out: AudioOutput, url: string): Promise<AudioBufferOut | null> {
    try {
      const response = await this.fetchFile(url);
      if (!response.ok) return null;
      return await out.decodeAudioData(await response.arrayBuffer());
    } catch {
      return null;
    }
  }
}
