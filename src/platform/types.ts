/**
 * Contracts of the platform seams. Each has a web implementation beside it and, where the phone
 * differs, a native one; everything above this floor reaches the world only through these.
 *
 * One way of injecting them: code that reaches a seam takes it as a parameter, an option or a
 * prop whose default is the real one (`settings()`, `webDocument`, `updatePlugin()`,
 * `keepLastCall`, `bleLink()`, `systemClock`, …); tests and the browser tests' harness pass their
 * doubles there, and the app's start-up passes what it chose (the simulated rower). Nothing here
 * swaps the real one for the whole process: a swapped seam outlives the test that set it, so a
 * test's result came to depend on which test ran before it, and a reader could not tell from a
 * function's signature what it reaches. `scripts/lint/noSeamSetters.grit` keeps setters out.
 */

/** A small synchronous key-value store (local storage on the web and in the native shells). */
export interface SettingsStore {
  /** The stored text, or null when absent. Throws when the store cannot be read. */
  get(key: string): string | null;
  /** Throws when the store cannot be written (full, or forbidden). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The current instant in ms since the epoch. */
export type Clock = () => number;

/**
 * One-shot timers, for whatever waits (the sync debounce, the run record's deferred mirror write).
 * Tests pass timers on their own clock; the app's are the global ones.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Fills the array with cryptographically strong random bytes and returns it. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

/**
 * The audio output: the part of a Web Audio context the app uses. A browser's `AudioContext`
 * fits it as it is; so does an `OfflineAudioContext`, which renders it to samples.
 * Times are in seconds on the output's own clock.
 */
export interface AudioOutput {
  readonly currentTime: number;
  /** Frames per second of the output. */
  readonly sampleRate: number;
  /** "running" when it sounds; "suspended" before a gesture or after the app went away. */
  readonly state: string;
  readonly destination: AudioNodeOut;
  resume(): Promise<void>;
  createOscillator(): OscillatorOut;
  createGain(): GainOut;
  createBiquadFilter(): BiquadFilterOut;
  createBufferSource(): BufferSourceOut;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferOut;
  /** Decodes compressed audio (MP3); rejects when the bytes are not audio. */
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferOut>;
}

export interface AudioParamOut {
  value: number;
  setValueAtTime(value: number, timeS: number): unknown;
  exponentialRampToValueAtTime(value: number, endTimeS: number): unknown;
}

export interface AudioNodeOut {
  connect(destination: AudioNodeOut | AudioParamOut): unknown;
}

/** A node that plays between `start` and `stop` and then says "ended". */
export interface AudioSourceOut extends AudioNodeOut {
  start(whenS?: number): void;
  stop(whenS?: number): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export interface OscillatorOut extends AudioSourceOut {
  type: 'sine' | 'square' | 'sawtooth' | 'triangle' | 'custom';
  readonly frequency: AudioParamOut;
}

export interface BufferSourceOut extends AudioSourceOut {
  buffer: AudioBufferOut | null;
}

export interface GainOut extends AudioNodeOut {
  readonly gain: AudioParamOut;
}

export interface BiquadFilterOut extends AudioNodeOut {
  type:
    | 'bandpass'
    | 'lowpass'
    | 'highpass'
    | 'lowshelf'
    | 'highshelf'
    | 'peaking'
    | 'notch'
    | 'allpass';
  readonly frequency: AudioParamOut;
  readonly Q: AudioParamOut;
}

export interface AudioBufferOut {
  /** Seconds. */
  readonly duration: number;
  getChannelData(channel: number): Float32Array;
}

/** Makes the audio output; null when the platform has none. May throw when it cannot be made. */
export type AudioOutputFactory = () => AudioOutput | null;

/** Fetches a file by address, as `fetch` does; rejects on a network failure. */
export type FetchFile = (
  url: string,
) => Promise<{ readonly ok: boolean; arrayBuffer(): Promise<ArrayBuffer> }>;

/** A platform feature the app turns on and off; failures (unsupported, refused) are swallowed. */
export interface PlatformSwitch {
  on(): Promise<void>;
  off(): Promise<void>;
}

/** The hardware back button press, as the native shell reports it. */
export interface BackPress {
  /** Whether the web view has a history entry to go back to. */
  canGoBack: boolean;
}

/** The app as the operating system sees it: native or not, installed or not, leaving, returning. */
export interface AppShell {
  /** True inside the Android or iPhone shell. */
  isNative(): boolean;
  /** True when the system shows the web app as an installed standalone app. */
  isStandalone(): boolean;
  /** Subscribes to the hardware back button (native only; the web has none). Returns the unsubscribe. */
  onBackButton(listener: (press: BackPress) => void): () => void;
  /** Leaves the app (native only; a browser tab cannot be closed by its page). */
  exitApp(): void;
  /** Subscribes to the app coming back to the foreground. Returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** Whether the device has a network, and word when that changes. */
export interface NetworkState {
  /** False only when the platform reports the network down; true when it cannot tell. */
  isOnline(): boolean;
  /** Calls the listener with the new state on every change. Returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** A rectangle in pixels of a picture or of a shown area. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** An image the codec can draw, with its size in pixels. */
export interface CodecImage<I> {
  readonly image: I;
  readonly width: number;
  readonly height: number;
}

/**
 * Decoding and JPEG encoding of pictures. `I` is the platform's drawable image (a canvas image
 * source in a browser); the caller never looks inside it.
 */
export interface ImageCodec<I> {
  /** Decodes an image file; rejects when it is not a picture the platform can read. */
  decode(file: Blob): Promise<CodecImage<I>>;
  /**
   * Draws the part `rect` of the image scaled to width × height and returns an encoder of that
   * drawing; each call of the encoder gives the JPEG bytes at quality 0–1 (possibly none).
   */
  draw(
    image: I,
    rect: PixelRect,
    width: number,
    height: number,
  ): (quality: number) => Promise<Uint8Array>;
}

/** A live camera picture; `stop` turns the camera off (idempotent). */
export interface LiveCamera {
  readonly stream: MediaStream;
  stop(): void;
}

/** The console camera: a live rear-facing picture, and an image picker that prefers the camera. */
export interface ConsoleCamera {
  /** Whether the device offers a live camera at all. */
  hasCamera(): boolean;
  /** The rear camera's live picture (ideally 1920 × 1080, no sound); rejects when refused or failing. */
  openRear(): Promise<LiveCamera>;
  /** Lets the rower pick or take one image; null when the picker is closed without one. */
  pickImage(): Promise<Blob | null>;
}

/** Hands a file to the rower: the system share sheet on the phone, a download in a browser. */
export interface FileShare {
  /**
   * Offers `text` (UTF-8) as a file named `fileName` of `mediaType`. Resolves once the hand-over
   * has started; rejects when writing or sharing fails (a share sheet closed unused included).
   */
  shareText(fileName: string, text: string, mediaType: string): Promise<void>;
  /** Offers `bytes` as they are, as `shareText` does a text. */
  shareBytes(fileName: string, bytes: Uint8Array, mediaType: string): Promise<void>;
}

/** One `progress` event of the update download, in bytes; `total` 0 or less when unknown. */
export interface UpdateProgress {
  loaded: number;
  total: number;
}

/**
 * The native update plugin of the Android build: it fetches the manifest, downloads the package,
 * checks it against the checksum and starts the system installer. Its failures are rejections
 * whose `code` may be "checksum", "package" or "space"; the app counts any other as "network".
 */
export interface UpdatePlugin {
  /** The installed build's version code. */
  info(): Promise<{ versionCode: number }>;
  /** The manifest's body as text. */
  manifest(options: { url: string }): Promise<{ text: string }>;
  /** Downloads and checks the package; where it lies on the device. */
  download(options: {
    url: string;
    sha256: string;
    versionCode: number;
  }): Promise<{ path: string }>;
  /** Starts the installer; "started" and "denied" are the states that are no failure. */
  install(options: { path: string }): Promise<{ state: string }>;
  /** Listens to the download's progress; resolves with the listener's removal. */
  onProgress(listener: (event: UpdateProgress) => void): Promise<() => void>;
}

/** A Bluetooth device the rower chose once; its `id` stays valid on the platform, to be remembered. */
export interface BleDevice {
  readonly id: string;
  readonly name: string;
}

/**
 * The Bluetooth low-energy link to a rowing machine or a heart-rate strap. Services and
 * characteristics are named by their full 128-bit numbers in lower case. Values are raw bytes.
 */
export interface BleLink {
  /** Whether the platform offers Bluetooth at all; where it does not, the app offers no pairing. */
  available(): boolean;
  /**
   * Lets the rower choose a device offering one of `services` (the system's chooser); `optional`
   * names the further services the app will use. Null when the chooser is closed without one.
   */
  scan(services: readonly string[], optional: readonly string[]): Promise<BleDevice | null>;
  /**
   * Connects to a device chosen now or in an earlier session and resolves with the services it
   * offers. `onDrop` is called once if the link drops by itself (not after `disconnect`).
   * Rejects when the device is out of reach or no longer known to the platform.
   */
  connect(deviceId: string, onDrop: () => void): Promise<string[]>;
  /** Calls `listener` with every notification of the characteristic until disconnected. */
  subscribe(
    deviceId: string,
    service: string,
    characteristic: string,
    listener: (value: Uint8Array) => void,
  ): Promise<void>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  /** Ends the link on purpose; resolves even when it was already down. */
  disconnect(deviceId: string): Promise<void>;
}
