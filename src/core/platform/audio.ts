/** Vibration in the web's form: on, off, on, ... in milliseconds. */
export type VibrationPattern = readonly number[];

/** How a start of playback went: sounding, or held back until the user first touches the page. */
export type PlayOutcome = 'playing' | 'needs-gesture';

/** One looping player for a packaged sound, kept for the life of its owner. */
export interface LoopingSound {
  /** Plays from the start and loops until stopped; fails for anything but the browser's wait for a gesture. */
  play(): Promise<PlayOutcome>;
  stop(): void;
  /** Lets the sound go for good. */
  release(): void;
  /**
   * Starts and stops the sound once without a sound, so the browser has the
   * sound decoded and its output open before the first real play.
   */
  prime(): void;
}

export interface Vibrator {
  /** Gives false when the device refused (browsers do before the user has touched the page). */
  vibrate(pattern: VibrationPattern): boolean;
  cancel(): void;
}

/** The phone's speaker and vibrator. */
export interface AudioPlatform {
  /** A looping player for a packaged sound, given by its path under the app's base address. */
  loopingSound(assetPath: string): LoopingSound;
  /** None on a device without a vibrator. */
  readonly vibrator: Vibrator | null;
  /** Calls `listener` once, at the next tap or key press on the page; gives the function that cancels it. */
  onNextUserGesture(listener: () => void): () => void;
}

/** The parts of an `<audio>` element the player uses. */
export interface AudioElementLike {
  loop: boolean;
  muted: boolean;
  preload: string;
  currentTime: number;
  /** Set when loading the sound failed (offline, say); the element then stays without a sound until loaded again. */
  readonly error: unknown;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface WebAudioEnv {
  createAudio(src: string): AudioElementLike;
  vibrate: ((pattern: number | number[]) => boolean) | undefined;
  /** Where taps and key presses arrive: the window. */
  events: EventTarget;
  /** The app's base address, ending in "/". */
  baseUrl: string;
}

// Only these hand the page the user activation that lets it make sound; a
// touch's pointerdown does not, its pointerup and touchend do.
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;
// Seen before any handler of the page can stop the event. Given as an object:
// some EventTarget implementations ignore a bare `true` when removing.
const CAPTURE = { capture: true } as const;

/** The speaker through `<audio>` elements and the vibrator through `navigator.vibrate`. */
export class WebAudioPlatform implements AudioPlatform {
  private readonly env: WebAudioEnv;
  readonly vibrator: Vibrator | null;

  constructor(env?: WebAudioEnv) {
    this.env = env ?? browserEnv();
    const vibrate = this.env.vibrate;
    this.vibrator = vibrate ? { vibrate: (pattern) => vibrate([...pattern]), cancel: () => void vibrate(0) } : null;
  }

  loopingSound(assetPath: string): LoopingSound {
    return new WebLoopingSound(this.env.createAudio(`${this.env.baseUrl}${assetPath}`));
  }

  onNextUserGesture(listener: () => void): () => void {
    const { events } = this.env;
    const stop = () => {
      for (const type of GESTURE_EVENTS) events.removeEventListener(type, fire, CAPTURE);
    };
    const fire = () => {
      stop();
      listener();
    };
    for (const type of GESTURE_EVENTS) events.addEventListener(type, fire, CAPTURE);
    return stop;
  }
}

class WebLoopingSound implements LoopingSound {
  private priming = false;

  constructor(private readonly audio: AudioElementLike) {
    audio.loop = true;
    // Loaded ahead, so a ring starts without waiting for the network.
    audio.preload = 'auto';
  }

  prime(): void {
    if (this.priming) return;
    this.priming = true;
    // A muted start needs no tap, in any browser.
    this.audio.muted = true;
    this.audio
      .play()
      .then(
        () => {
          // A real play came meanwhile and unmuted it: it goes on sounding.
          if (this.audio.muted) this.stop();
        },
        // Refused even muted: nothing is warmed, the first ring pays for the start.
        () => undefined,
      )
      .finally(() => {
        this.audio.muted = false;
        this.priming = false;
      });
  }

  async play(): Promise<PlayOutcome> {
    // A ring while the sound is being primed must be heard.
    this.audio.muted = false;
    // Fetched ahead while the phone was offline: fetch it again now rather than never ring.
    if (this.audio.error) this.audio.load();
    // Setting the position seeks even when it stays the same, and playback then waits for the seek:
    // rewind only a sound that is not at its start (stopping already rewinds).
    if (this.audio.currentTime !== 0) this.audio.currentTime = 0;
    try {
      await this.audio.play();
      return 'playing';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return 'needs-gesture';
      throw error;
    }
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

function browserEnv(): WebAudioEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    createAudio: (src) => new Audio(src),
    vibrate:
      typeof nav?.vibrate === 'function'
        ? (pattern) => {
            // Before the first tap the browser refuses (and complains on the console):
            // report it as refused so the ring retries at the first tap.
            if (nav.userActivation && !nav.userActivation.hasBeenActive) return false;
            return nav.vibrate(pattern);
          }
        : undefined,
    events: globalThis as unknown as EventTarget,
    baseUrl: import.meta.env.BASE_URL,
  };
}

/** A speaker and vibrator that tests drive and inspect. */
export class FakeAudioPlatform implements AudioPlatform {
  /** What the next `play` does: sound, wait for a gesture, or fail with this error. */
  playOutcome: PlayOutcome | Error = 'playing';
  /** Whether the vibrator accepts a pattern. */
  vibrationAllowed = true;
  readonly assets: string[] = [];
  sounding = false;
  plays = 0;
  primes = 0;
  released = false;
  readonly vibrations: VibrationPattern[] = [];
  vibrationCancels = 0;
  readonly vibrator: Vibrator | null;
  private readonly gestureListeners = new Set<() => void>();

  constructor(options: { hasVibrator?: boolean } = {}) {
    this.vibrator =
      options.hasVibrator === false
        ? null
        : {
            vibrate: (pattern) => {
              if (!this.vibrationAllowed) return false;
              this.vibrations.push([...pattern]);
              return true;
            },
            cancel: () => {
              this.vibrationCancels += 1;
            },
          };
  }

  loopingSound(assetPath: string): LoopingSound {
    this.assets.push(assetPath);
    return {
      play: async () => {
        this.plays += 1;
        const outcome = this.playOutcome;
        if (outcome instanceof Error) throw outcome;
        this.sounding = outcome === 'playing';
        return outcome;
      },
      stop: () => {
        this.sounding = false;
      },
      release: () => {
        this.sounding = false;
        this.released = true;
      },
      prime: () => {
        this.primes += 1;
      },
    };
  }

  onNextUserGesture(listener: () => void): () => void {
    this.gestureListeners.add(listener);
    return () => this.gestureListeners.delete(listener);
  }

  /** The user taps the page. */
  tap(): void {
    const listeners = [...this.gestureListeners];
    this.gestureListeners.clear();
    for (const listener of listeners) listener();
  }

  get gestureListenerCount(): number {
    return this.gestureListeners.size;
  }
}
