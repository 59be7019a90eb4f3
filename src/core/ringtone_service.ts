import { logLine } from './log';
import { WebAudioPlatform, type AudioPlatform, type LoopingSound, type PlayOutcome } from './platform/audio';

export const VISITOR_RING_ASSET = 'sounds/visitor_ring.mp3';

/** The longest a ring started ahead of its overlay sounds without the overlay taking it over. */
export const RING_AHEAD_MS = 3000;

// Three one-second pulses half a second apart, once per ring (the web's form
// starts with a pulse, so there is no leading zero wait).
export const RING_VIBRATION: readonly number[] = [1000, 500, 1000, 500, 1000];

/**
 * Rings like an incoming call while someone waits at the gate: a looping
 * tone and a vibration. Several overlays can be open at once (a visitor and a
 * delivery, or two requests); each passes itself as the caller, and the ring
 * goes on until the last of them has stopped it. A caller that stops twice
 * (on its decision and again when it is disposed) counts once.
 */
export class RingtoneService {
  private sound: LoopingSound | null = null;
  private readonly callers = new Set<object>();
  private ringing = false;
  private disposed = false;
  private cancelGestureWait: (() => void) | null = null;
  private soundHeldBack = false;
  private readonly heldBackListeners = new Set<() => void>();
  /** The caller of a ring started ahead of its overlay, with the timer that ends it; none when none. */
  private ahead: { caller: object; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly audio: AudioPlatform = new WebAudioPlatform()) {}

  /** The tone is loaded when the app prepares for a ring, else on the first ring; never at start-up. */
  private get player(): LoopingSound {
    this.sound ??= this.audio.loopingSound(VISITOR_RING_ASSET);
    return this.sound;
  }

  /**
   * Loads the tone ahead of the first ring, so a visitor's ring starts the
   * moment the overlay shows instead of after the sound has been fetched.
   */
  prepare(): void {
    if (!this.disposed) void this.player;
  }

  /**
   * Starts the tone once without a sound, in a quiet moment after sign-in:
   * the first visitor's ring then starts as fast as the later ones.
   */
  warmUp(): void {
    if (!this.disposed && !this.ringing) this.player.prime();
  }

  get isRinging(): boolean {
    return this.ringing;
  }

  /** A ring is due but the browser keeps the sound back until the user first taps the page. */
  get isHeldBack(): boolean {
    return this.soundHeldBack;
  }

  /** Calls `listener` whenever `isHeldBack` changes; gives the function that stops it. */
  readonly subscribeHeldBack = (listener: () => void): (() => void) => {
    this.heldBackListeners.add(listener);
    return () => this.heldBackListeners.delete(listener);
  };

  /**
   * Starts the ring as a request comes in, before its overlay is drawn: on a
   * slow phone the drawing takes longer than the sound needs to start. The
   * next overlay to start ringing takes the ring over, unbroken; without one
   * (its page failed to open) the ring stops after `RING_AHEAD_MS`.
   */
  ringAhead(): void {
    if (this.disposed) return;
    const timer = setTimeout(() => this.endAhead(), RING_AHEAD_MS);
    // Another request on the way as well: the one ring waits for either overlay.
    if (this.ahead) {
      clearTimeout(this.ahead.timer);
      this.ahead.timer = timer;
      return;
    }
    const caller = {};
    this.ahead = { caller, timer };
    this.startRinging(caller).catch((error: unknown) => logLine(`[Ringtone] ${String(error)}`));
  }

  /** Starts the ring for `caller`; when it already rings, only counts the caller. */
  async startRinging(caller: object): Promise<void> {
    if (this.disposed) return;
    this.callers.add(caller);
    // An overlay takes over the ring started ahead of it.
    if (this.ahead && this.ahead.caller !== caller) this.endAhead();
    if (this.ringing) return;
    // Set before the first wait: a second start while this one is starting must not ring twice.
    this.ringing = true;
    const playing = this.player.play();
    const vibrated = this.vibrate();
    await this.settle(playing, !vibrated);
  }

  /** Ends `caller`'s share of the ring; the sound and vibration stop once no caller is left. */
  async stopRinging(caller: object): Promise<void> {
    if (!this.callers.delete(caller) || this.callers.size > 0) return;
    this.silence();
  }

  dispose(): void {
    this.disposed = true;
    this.endAhead();
    this.callers.clear();
    this.silence();
    const sound = this.sound;
    if (sound) quietly(() => sound.release());
  }

  private endAhead(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    clearTimeout(ahead.timer);
    void this.stopRinging(ahead.caller);
  }

  /** What happened to a start of playback; anything the browser holds back until a tap is tried again then. */
  private async settle(playing: Promise<PlayOutcome>, vibrationHeldBack: boolean): Promise<void> {
    let soundHeldBack = false;
    try {
      const outcome = await playing;
      // Stopped while starting: the sound must not outlive its callers.
      if (!this.ringing) {
        this.player.stop();
        return;
      }
      soundHeldBack = outcome === 'needs-gesture';
      if (soundHeldBack) logLine('[Ringtone] Playback blocked until the first tap on the page — starting it then');
    } catch (error) {
      // A stop during the start interrupts it; that is no failure.
      if (!this.ringing) return;
      logLine(`[Ringtone] Playback error: ${String(error)}`);
    }
    this.setHeldBack(soundHeldBack);
    if (soundHeldBack || vibrationHeldBack) this.retryAtFirstTap(soundHeldBack, vibrationHeldBack);
  }

  private retryAtFirstTap(sound: boolean, vibration: boolean): void {
    this.cancelGestureWait?.();
    this.cancelGestureWait = this.audio.onNextUserGesture(() => {
      this.cancelGestureWait = null;
      logLine('[Ringtone] First tap — starting the ring held back by the browser');
      const vibrated = vibration ? this.vibrate() : true;
      if (sound) void this.settle(this.player.play(), !vibrated);
      else if (!vibrated) this.retryAtFirstTap(false, true);
    });
  }

  /** Gives false when the vibrator refused for want of a tap. */
  private vibrate(): boolean {
    const vibrator = this.audio.vibrator;
    if (!vibrator) return true;
    try {
      if (vibrator.vibrate(RING_VIBRATION)) return true;
      logLine('[Ringtone] Vibration blocked until the first tap on the page');
      return false;
    } catch (error) {
      logLine(`[Ringtone] Vibration error: ${String(error)}`);
      return true;
    }
  }

  private setHeldBack(heldBack: boolean): void {
    if (this.soundHeldBack === heldBack) return;
    this.soundHeldBack = heldBack;
    for (const listener of [...this.heldBackListeners]) listener();
  }

  private silence(): void {
    this.ringing = false;
    this.setHeldBack(false);
    this.cancelGestureWait?.();
    this.cancelGestureWait = null;
    quietly(() => this.sound?.stop());
    quietly(() => this.audio.vibrator?.cancel());
  }
}

// Silencing is best effort: a device that fails to stop has nothing the app could do about it.
function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // ignored, see above
  }
}
