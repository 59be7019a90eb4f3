/*
 * Drives the web audio platform with fake audio elements, a recorded vibrator and a plain event
 * target, so no real sound is needed. `webPlatform` builds a fresh platform along with the records
 * it writes to; a case then plays, stops or primes a sound and reads what its element went
 * through. Failures and slow starts are staged between calls by setting `error`, `playError` or
 * `holdPlay` on the element.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlatform, type AudioElementLike, type WebAudioEnv } from './audio';

class FakeAudioElement implements AudioElementLike {
  loop = false;
  muted = false;
  /** Whether each play started muted. */
  playsMuted: boolean[] = [];
  /** Set: play() waits for this to be called. */
  holdPlay: Promise<void> | null = null;
  preload = '';
  paused = true;
  error: unknown = null;
  loads = 0;
  /** Every setting of the position is a seek. */
  seeks: number[] = [];
  private position = 0;
  get currentTime() {
    return this.position;
  }
  set currentTime(value: number) {
    this.seeks.push(value);
    this.position = value;
  }
  src: string | null;
  playError: unknown = null;

  constructor(src: string) {
    this.src = src;
  }
  /**
   * Notes `muted` before any waiting, so unmuting later cannot change what was recorded. `paused`
   * turns false only past the hold and the error, so a refused play leaves it as it was.
   */
  async play() {
    this.playsMuted.push(this.muted);
    if (this.holdPlay) await this.holdPlay;
    if (this.playError) throw this.playError;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = null;
  }
  load() {
    this.loads += 1;
    this.error = null;
  }
}

/**
 * The overrides are spread last, so even an explicit `vibrate: undefined` replaces the recording
 * one.
 */
function webPlatform(overrides: Partial<WebAudioEnv> = {}) {
  const elements: FakeAudioElement[] = [];
  const vibrateCalls: (number | number[])[] = [];
  const events = new EventTarget();
  const platform = new WebAudioPlatform({
    createAudio: (src) => {
      const element = new FakeAudioElement(src);
      elements.push(element);
      return element;
    },
    vibrate: (pattern) => {
      vibrateCalls.push(pattern);
      return true;
    },
    events,
    baseUrl: '/app/',
    ...overrides,
  });
  return { platform, elements, vibrateCalls, events };
}

describe('web speaker and vibrator', () => {
  it('loops the asset under the base address and plays it from the start, seeking only when it is elsewhere', async () => {
    const { platform, elements } = webPlatform();
    const sound = platform.loopingSound('sounds/visitor_ring.mp3');
    const [element] = elements;
    expect(element).toMatchObject({ src: '/app/sounds/visitor_ring.mp3', loop: true, preload: 'auto' });

    // A fresh sound starts at once, without a seek to where it already is.
    expect(await sound.play()).toBe('playing');
    expect(element!.seeks).toEqual([]);
    sound.stop();
    expect([element!.paused, element!.seeks]).toEqual([true, [0]]);

    element!.currentTime = 1.5;
    expect(await sound.play()).toBe('playing');
    // Checks the position rather than `seeks`, since the test's own move to 1.5 went through the
    // same setter and was recorded too.
    expect(element!.currentTime).toBe(0);
    sound.stop();
    expect(element!.paused).toBe(true);
    sound.release();
    expect(element!.src).toBeNull();
  });

  it('fetches again a sound whose loading failed, before playing it', async () => {
    const { platform, elements } = webPlatform();
    const sound = platform.loopingSound('sounds/visitor_ring.mp3');
    const [element] = elements;
    expect(await sound.play()).toBe('playing');
    sound.stop();
    // A sound without an error must not be loaded again; this is the baseline for the count of 1
    // below.
    expect(element!.loads).toBe(0);

    // Loaded ahead while the phone was offline.
    element!.error = { code: 2 };
    expect(await sound.play()).toBe('playing');
    expect([element!.loads, element!.paused]).toEqual([1, false]);
  });

  it('tells a refusal for want of a gesture from other failures', async () => {
    const { platform, elements } = webPlatform();
    const sound = platform.loopingSound('a.mp3');
    elements[0]!.playError = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    expect(await sound.play()).toBe('needs-gesture');
    // Both refusals are a DOMException, so the class alone cannot tell them apart: the first
    // becomes a result, this one must reach the caller as a rejection.
    elements[0]!.playError = new DOMException('no supported source', 'NotSupportedError');
    await expect(sound.play()).rejects.toThrow('no supported source');
  });

  it('primes the sound muted and leaves it stopped, at its start and unmuted; a ring meanwhile goes on, heard', async () => {
    const cases = [
      { name: 'alone', ringDuringPrime: false, paused: true },
      { name: 'a ring while priming', ringDuringPrime: true, paused: false },
    ];
    for (const { name, ringDuringPrime, paused } of cases) {
      const { platform, elements } = webPlatform();
      const sound = platform.loopingSound('sounds/visitor_ring.mp3');
      const element = elements[0]!;
      let release!: () => void;
      // The executor runs at once, so `release` is set before it is called below. Until then every
      // play() on this element stays pending.
      element.holdPlay = new Promise((resolve) => (release = resolve));
      sound.prime();
      // A second prime during the first must not start another play: `playsMuted` holds a single
      // true for both calls.
      sound.prime();
      // The ring starts while the muted play is still held, and its own entry must be false: the
      // element is unmuted before play() is called again, not after the prime ends.
      const ring = ringDuringPrime ? sound.play() : null;
      // Stands for the position moving on during the muted play; with no ring, the prime has to
      // bring it back to 0.
      element.currentTime = 0.4;
      release();
      await ring;
      // `prime` gives no promise to wait for, so a timer lets the pending promise callbacks run
      // first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect({ name, plays: element.playsMuted, paused: element.paused, muted: element.muted }).toEqual({
        name,
        plays: ringDuringPrime ? [true, false] : [true],
        paused,
        muted: false,
      });
      if (!ringDuringPrime) expect(element.currentTime).toBe(0);
    }
  });

  it('a browser that refuses even a muted start leaves the sound unmuted and playable', async () => {
    const { platform, elements } = webPlatform();
    const sound = platform.loopingSound('a.mp3');
    elements[0]!.playError = new DOMException('no supported source', 'NotSupportedError');
    sound.prime();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(elements[0]!.muted).toBe(false);
    elements[0]!.playError = null;
    expect(await sound.play()).toBe('playing');
  });

  it('calls back once at the first tap or key press', () => {
    const { platform, events } = webPlatform();
    let calls = 0;
    platform.onNextUserGesture(() => (calls += 1));
    events.dispatchEvent(new Event('keydown'));
    // A second kind of gesture after the first: a count still at 1 shows that one gesture ends the
    // listening for the others as well.
    events.dispatchEvent(new Event('pointerup'));
    expect(calls).toBe(1);

    const cancel = platform.onNextUserGesture(() => (calls += 1));
    cancel();
    events.dispatchEvent(new Event('touchend'));
    // Still 1 from the first half, so the cancelled callback never ran.
    expect(calls).toBe(1);
  });

  it('passes the pattern to the vibrator, cancels with 0, and has none without navigator.vibrate', () => {
    const { platform, vibrateCalls } = webPlatform();
    expect(platform.vibrator!.vibrate([1000, 500, 1000])).toBe(true);
    platform.vibrator!.cancel();
    expect(vibrateCalls).toEqual([[1000, 500, 1000], 0]);
    expect(webPlatform({ vibrate: undefined }).platform.vibrator).toBeNull();
  });
});
